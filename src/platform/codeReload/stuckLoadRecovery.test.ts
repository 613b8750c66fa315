/*
 * Exercises the recovery with fake ports that record the probed addresses, the questions asked and
 * the restarts. The real `createRestartQuestion` sits between them, so the choice of question text
 * is covered too. Each case sets whether the server answers, the question's code loads and the
 * seller agrees, then checks how far the recovery went.
 */
import { describe, expect, it, vi } from 'vitest';
import { CodeReloadStrings } from '../../constants/codeReloadStrings';
import { FakeLogger } from '../logger/fake';
import { createRestartQuestion } from './restartQuestion';
import { createStuckLoadRecovery, type RestartQuestion } from './stuckLoadRecovery';

const PAGE = 'http://app.test/catalog';
const FILE = 'http://app.test/assets/pageHandling-abc.js';
/**
 * The address is read out of this message, so the default text must contain FILE; each call makes
 * a new error, which lets a test check identity.
 */
const failure = (message = `Failed to fetch dynamically imported module: ${FILE}`) => new TypeError(message);

function recovery(options: { answers: boolean; agrees: boolean; questionLoads?: boolean }) {
  const probed: string[] = [];
  const asked: string[] = [];
  let restarts = 0;
  const question: RestartQuestion = createRestartQuestion({
    logger: new FakeLogger(),
    ask: (text) => {
      asked.push(text);
      return options.agrees;
    },
    restart: () => (restarts += 1),
  });
  const recover = createStuckLoadRecovery({
    answers: (address) => {
      probed.push(address);
      return Promise.resolve(options.answers);
    },
    pageAddress: () => PAGE,
    loadQuestion: () =>
      options.questionLoads === false ? Promise.reject(failure()) : Promise.resolve(question),
  });
  // `restarts` is a function because a plain number would be copied here and stay 0.
  return { recover, probed, asked, restarts: () => restarts };
}

describe('the recovery of code the browser keeps failed', () => {
  it('with the server answering and the seller agreeing, starts the app anew', async () => {
    const { recover, probed, asked, restarts } = recovery({ answers: true, agrees: true });
    // The page goes away: the use is never given an answer.
    void recover(failure(), false).then(
      () => expect.unreachable(),
      () => expect.unreachable(),
    );
    // The recovery's promise never settles after a restart, so the test waits for the counter
    // instead of awaiting it.
    await vi.waitFor(() => expect(restarts()).toBe(1));
    expect(probed).toEqual([FILE]);
    expect(asked).toEqual([CodeReloadStrings.restartForCode]);
  });

  it.each([
    ['nothing answers (a new page would be the browser error page): no question', { answers: false }, []],
    ['the question’s code does not load', { answers: true, questionLoads: false }, []],
    ['the seller declines', { answers: true }, [CodeReloadStrings.restartForCode]],
  ])('rejects with the failure when %s', async (_case, options, questions) => {
    // The rows override only what they name; `agrees` stays false throughout.
    const { recover, asked, restarts } = recovery({ agrees: false, ...options });
    const error = failure();
    // `toBe` demands the very error passed in, not a wrapped or new one.
    await expect(recover(error, false)).rejects.toBe(error);
    expect(asked).toEqual(questions);
    expect(restarts()).toBe(0);
  });

  it('says that the receipt being built is lost when its keeping is not there', async () => {
    const { recover, asked } = recovery({ answers: true, agrees: false });
    await recover(failure(), true).catch(() => undefined);
    expect(asked).toEqual([CodeReloadStrings.restartLosingReceipt]);
  });

  it('asks once for uses failing together, and again at a later use', async () => {
    const { recover, asked } = recovery({ answers: true, agrees: false });
    // Both calls start before the first decision is made, so the second shares its pending
    // promise. Once that settles it is cleared, and the later call asks again.
    await Promise.allSettled([recover(failure(), false), recover(failure(), false)]);
    expect(asked).toHaveLength(1);
    await recover(failure(), false).catch(() => undefined);
    expect(asked).toHaveLength(2);
  });

  it("probes the app's page when the failure names no file", async () => {
    const { recover, probed } = recovery({ answers: false, agrees: false });
    // This message holds no address, so the page's own is probed; with no answer, the recovery
    // stops before any question.
    await recover(failure('Importing a module script failed.'), false).catch(() => undefined);
    expect(probed).toEqual([PAGE]);
  });
});
