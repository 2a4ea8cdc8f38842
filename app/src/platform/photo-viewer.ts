/*
 * Builds a modal layer over the page for one picture and takes it down again on a click or Escape.
 * Each call makes its own elements and listeners, so nothing is kept between calls. The promise
 * resolves once the layer is up, not when the shopper closes it.
 */
import { holdPage } from '../service/modal-layers';
import { PhotoViewerPort } from './ports';

/** A full-screen picture with a close button; tapping anywhere closes it. */
export class OverlayPhotoViewer implements PhotoViewerPort {
  async show({ url, title }: { url: string; title?: string }): Promise<void> {
    const layer = document.createElement('div');
    layer.className = 'photo-viewer';
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-modal', 'true');
    if (title) layer.setAttribute('aria-label', title);

    const image = document.createElement('img');
    image.className = 'photo-viewer__image';
    image.alt = title ?? '';
    image.src = url;

    const close = document.createElement('button');
    close.type = 'button';
    close.className = 'photo-viewer__close';
    close.setAttribute('aria-label', 'Close');
    close.textContent = '\u2715';

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish();
    };
    const finish = () => {
      document.removeEventListener('keydown', onKey);
      releasePage();
      layer.remove();
    };
    // The close button needs no listener of its own: its click bubbles up to the layer.
    layer.addEventListener('click', finish);
    document.addEventListener('keydown', onKey);
    layer.append(image, close);
    document.body.append(layer);
    // finish uses this constant, which works because no click or key event can run before this
    // synchronous code has ended.
    const releasePage = holdPage(layer);
    close.focus();
  }
}
