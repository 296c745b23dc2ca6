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

export default {
  name: 'first-content',
  title: 'First screen, first content',
  unit: 'ms',
  floor: true,
  async measure({ target, bench }) {
    const { baseUrl } = await bench.serve(target);
    const samples = await bench.sample(async () => {
      const { page, close } = await bench.freshPage();
      try {
        await page.goto(baseUrl, { waitUntil: 'commit' });
        return Math.round(await firstContentfulPaint(page));
      } finally {
        await close();
      }
    });
    return { value: bench.median(samples), samples };
  },
};
