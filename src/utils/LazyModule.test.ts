import { describe, expect, it } from 'vitest';
import { LazyModule } from './LazyModule';

describe('LazyModule', () => {
  it('loads once for every use, and gives the module without a new load once loaded', async () => {
    let loads = 0;
    const lazy = new LazyModule(() => {
      loads += 1;
      return Promise.resolve({ value: 7 });
    });
    expect(lazy.loaded).toBeUndefined();
    const [first, second] = await Promise.all([lazy.load(), lazy.load()]);
    expect(first).toBe(second);
    expect(lazy.loaded).toBe(first);
    await lazy.load();
    expect(loads).toBe(1);
  });

  it('forgets a failed load, so the next use loads again', async () => {
    let loads = 0;
    const lazy = new LazyModule(() => {
      loads += 1;
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('module');
    });
    lazy.preload();
    await expect(lazy.load()).rejects.toThrow('offline');
    expect(lazy.loaded).toBeUndefined();
    await expect(lazy.load()).resolves.toBe('module');
    expect(loads).toBe(2);
  });
});
