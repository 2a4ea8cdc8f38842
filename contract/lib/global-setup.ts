// Logs the run's customers in once and hands their tokens to every test file.
import type { TestProject } from 'vitest/node';
import { demoAccount, registered } from './accounts';

export default async function setup(project: TestProject): Promise<void> {
  const [demo, shopper, other, marked] = await Promise.all([
    demoAccount(),
    registered('ctshop', 'Sam', 'Shopper'),
    registered('ctother', 'Olive', 'Other'),
    registered('ctmark', 'Mark', 'Up'),
  ]);
  project.provide('accounts', { demo, shopper, other, marked });
}
