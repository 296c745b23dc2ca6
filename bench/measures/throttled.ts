// A mid-range phone's start: the same measures as the slow network's first start and the reload with
// a stored token, with the page's CPU slowed four times (DevTools' CPU throttling) in both builds.
// The floor is measured under the same throttle in the same run, so the ratios compare like with
// like: a phone is slower at everything, the framework included.
import type { Bench, Target } from './bench';
import { firstContentSamples } from './firstContent.mjs';
import { LATENCY_MS, measureReloads } from './reload';
import { readingsFor } from './slowNetwork.mjs';

export const CPU_RATE = 4;

export default [
  {
    name: 'cpu4x-signin-usable',
    title: `${CPU_RATE}× CPU + slow network: sign-in screen usable`,
    unit: 'ms',
    floor: true,
    budget: { ratio: 1.3 },
    async measure({ target, bench }: { target: Target; bench: Bench }) {
      const samples = (await readingsFor(target, bench, { cpuRate: CPU_RATE })) as { at: number }[];
      const values = samples.map((s) => Math.round(s.at));
      return { value: bench.median(values), samples: values };
    },
  },
  {
    name: 'cpu4x-reload-kept-rows',
    title: `${CPU_RATE}× CPU: reload → kept rows drawn (floor: first content)`,
    unit: 'ms',
    floor: true,
    budget: { ratio: 1.2 },
    async measure({ target, bench }: { target: Target; bench: Bench }) {
      if (target.name === 'floor') {
        const samples = (await firstContentSamples(target, bench, {
          cpuRate: CPU_RATE,
        })) as number[];
        return { value: bench.median(samples), samples };
      }
      const readings = await measureReloads(bench, { cpuRate: CPU_RATE });
      const values = readings.map((s) => (s.keptMs === null ? NaN : Math.round(s.keptMs)));
      if (values.some(Number.isNaN)) throw new Error('a reload drew fresh rows before kept ones');
      return { value: bench.median(values), samples: values };
    },
  },
  {
    name: 'cpu4x-reload-widgets-filled',
    title: `${CPU_RATE}× CPU: reload → mail, calendar, files filled (${LATENCY_MS} ms latency)`,
    unit: 'ms',
    floor: false,
    budget: { max: 800 },
    async measure({ bench }: { bench: Bench }) {
      const readings = await measureReloads(bench, { cpuRate: CPU_RATE });
      const values = readings.map((s) => Math.round(s.filledMs));
      return {
        value: bench.median(values),
        samples: values,
        details: {
          roundTrips: readings.map((s) => s.roundTrips),
          answerToRowsMs: readings.map((s) => Math.round(s.answerToRowsMs)),
        },
      };
    },
  },
];
