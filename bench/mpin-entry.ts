// Bundled for the browser by mpin.bench.ts: times the app's own MPIN verify on a memory store.
import { setPlatform } from '../src/core/platform';
import { createFakePlatform } from '../src/core/platform/fake';
import { MPinService } from '../src/core/utils/mpin-service';

async function timeVerify(rounds: number): Promise<number[]> {
  setPlatform(createFakePlatform());
  await MPinService.saveMPin('4821');
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await MPinService.verifyMPin(i % 2 ? '4821' : '0000');
    times.push(performance.now() - start);
  }
  return times;
}

(globalThis as { timeVerify?: typeof timeVerify }).timeVerify = timeVerify;
