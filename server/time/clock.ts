/** The service's source of the current moment, in milliseconds since the epoch; tests inject their own. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
