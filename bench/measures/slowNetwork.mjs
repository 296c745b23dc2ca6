// The first start on a slow mobile network: both builds from a web host that sends them gzipped,
// Chromium's network emulation at 150 ms round trip, 1.6 Mbit/s down and 750 kbit/s up. Measured:
// the time from navigation to a usable first screen (Orvane: the application-ID field and an
// enabled NEXT, which the app draws only once its faces and glyphs are in; the floor: its blank
// screen's text), and the bytes that crossed the wire before it (Resource Timing's transferSize:
// headers and compressed bodies of every response finished by then).
const profile = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

/** Per build, the test for "the first screen can be used", as a script expression. */
const usable = {
  orvane:
    `document.querySelector('input[aria-label="Application ID"]') !== null && ` +
    `document.querySelector('[role="button"][aria-label="NEXT"]:not([aria-disabled="true"])') !== null`,
  floor: `document.body !== null && document.body.innerText.includes('Floor')`,
};

/** Runs at document start: records the first frame in which the screen is usable. */
function watchScript(test) {
  return `(() => {
    const check = () => {
      if (window.__usableAt !== undefined || !(${test})) return;
      requestAnimationFrame(() => {
        window.__usableAt = performance.now();
      });
      observer.disconnect();
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  })();`;
}

/** In the page, once usable: the bytes of every response that had ended by then. */
function bytesBefore() {
  const at = window.__usableAt;
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ].filter((entry) => entry.responseEnd <= at);
  return {
    at,
    bytes: entries.reduce((sum, entry) => sum + entry.transferSize, 0),
    files: entries.map((entry) => [new URL(entry.name).pathname, entry.transferSize]),
  };
}

const readings = new Map();

/**
 * One sample set per build and CPU speed, shared by the measures that read it. `cpuRate` slows the
 * page's CPU that many times (DevTools' throttling, as a mid-range phone); 1 leaves it alone.
 */
export function readingsFor(target, bench, { cpuRate = 1 } = {}) {
  const key = `${target.dir}@${cpuRate}`;
  if (!readings.has(key)) readings.set(key, measureBuild(target, bench, cpuRate));
  return readings.get(key);
}

async function measureBuild(target, bench, cpuRate) {
  const { baseUrl } = await bench.host(target);
  const samples = [];
  const recorded = await bench.sample(async () => {
    const { page, context, close } = await bench.freshPage();
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Network.emulateNetworkConditions', profile);
      if (cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await page.addInitScript(watchScript(usable[target.name]));
      await page.goto(baseUrl, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__usableAt !== undefined, null, {
        timeout: 60000,
        polling: 100,
      });
      const reading = await page.evaluate(bytesBefore);
      samples.push(reading);
      return reading.at;
    } finally {
      await close();
    }
  });
  // The warm-up's reading is not one of them.
  return samples.slice(-recorded.length);
}

const sortedBy = (samples, key) => [...samples].sort((a, b) => a[key] - b[key]);

export default [
  {
    name: 'slow-network-usable',
    title: 'Slow network: sign-in screen usable',
    unit: 'ms',
    floor: true,
    budget: { ratio: 1.5 },
    async measure({ target, bench }) {
      const samples = await readingsFor(target, bench);
      return {
        value: Math.round(bench.median(samples.map((s) => s.at))),
        samples: samples.map((s) => Math.round(s.at)),
      };
    },
  },
  {
    name: 'slow-network-bytes',
    title: 'Slow network: bytes before usable',
    unit: 'KB',
    floor: true,
    async measure({ target, bench }) {
      const samples = await readingsFor(target, bench);
      const middle = sortedBy(samples, 'bytes')[Math.floor(samples.length / 2)];
      return {
        value: Math.round((bench.median(samples.map((s) => s.bytes)) / 1024) * 10) / 10,
        details: Object.fromEntries(middle.files),
      };
    },
  },
];
