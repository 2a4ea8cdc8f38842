import { SCREEN_LOADERS } from '../app/screen-loaders';
import { registerScreens } from '../service/navigation';

// the screens' names find their code in unit tests as they do at start-up (main.ts)
registerScreens(SCREEN_LOADERS);
