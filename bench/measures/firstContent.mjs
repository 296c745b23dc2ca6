// Time to the first screen's first content (the sign-in screen for Orvane, the blank screen for
// the floor): the browser's first-contentful-paint, from fresh loads without cache.
const timeoutMs = 20000;

async function firstContentfulPaint(page) {
  return page.evaluate(
    (limit) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no first-contentful-paint')), limit);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) {
            clearTimeout(timer);
            resolve(entry.startTime);
          }
        }).observe({ type: 'paint', buffered: true });
      }),
    timeoutMs,
  );
}

/**
 * Fresh loads of `target`, each in a new context; `cpuRate` slows the page's CPU that many times
 * (DevTools' throttling), 1 leaves it alone.
 */
export async function firstContentSamples(target, bench, { cpuRate = 1 } = {}) {
  const { baseUrl } = await bench.serve(target);
  return bench.sample(async () => {
    const { page, context, close } = await bench.freshPage();
    try {
      if (cpuRate !== 1) {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      }
      await page.goto(baseUrl, { waitUntil: 'commit' });
      return Math.round(await firstContentfulPaint(page));
    } finally {
      await close();
    }
  });
}

export default {
  name: 'first-content',
  title: 'First screen, first content',
  unit: 'ms',
  floor: true,
  async measure({ target, bench }) {
    const samples = await firstContentSamples(target, bench);
    return { value: bench.median(samples), samples };
  },
};
