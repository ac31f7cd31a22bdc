/*
 * Prints how much heap the drill uses after 10 and after 300 answered cards, with the ratio of the
 * two, so that growth per card becomes visible. It asserts nothing; the figures go to the console.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterAll, bench, describe, vi } from 'vitest';
import { captureDebugLog } from '#/services/log/debug-log.ts';
import { answer, drill, germanWord, graded, next } from './__tests__/drill-fixture.ts';

setFlagsFromString('--expose-gc');
/**
 * The flag applies to contexts created after it is set, so gc is fetched from a new one.
 */
const gc = runInNewContext('gc') as () => void;
const log = captureDebugLog();
afterAll(() => log.restore());

function heapMiB(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

describe('drill memory', () => {
  bench(
    'heap after 300 answered cards against after 10',
    async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const words = Array.from({ length: 300 }, (_, i) => germanWord(`w${i}`, `Wort${i}`));
      const { vm, container } = await drill({ cards: words.map((w) => graded(w, 1)) });
      let after10 = 0;
      for (let i = 0; i < 300; i++) {
        await answer(vm, `Wort${i}`);
        if (i < 299) await next(vm);
        // Index 9 is the tenth card, read after the drill has moved on to the next one.
        if (i === 9) after10 = heapMiB();
      }
      const after300 = heapMiB();
      console.log(
        `Drill heap: ${after10.toFixed(1)} MiB after 10 answered cards, ${after300.toFixed(1)} MiB after 300 (${(after300 / after10).toFixed(2)}×)`,
      );
      vm.dispose();
      container.dispose();
      vi.useRealTimers();
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
