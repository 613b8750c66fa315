import type { Logger } from '../logger/Logger';
import type { StuckLoadRecovery } from '../../utils/LazyModule';
import { createStuckLoadRecovery } from './stuckLoadRecovery';

/** The recovery of code loads in the browser: a request past the HTTP cache, then the question's code. */
export function browserStuckLoadRecovery(logger: Logger): StuckLoadRecovery {
  return createStuckLoadRecovery({
    answers: (address) =>
      fetch(address, { cache: 'no-store' }).then(
        () => true,
        () => false,
      ),
    pageAddress: () => window.location.href,
    loadQuestion: () => import('./restartQuestion').then((module) => module.browserRestartQuestion(logger)),
  });
}
