// Loaded into a process with `--import`: every second, one line on standard error with that
// process's event-loop delay (p50 / p99 / max), CPU time used and garbage-collection pauses, to
// tell a blocked or saturated loop from a wait outside the process.
import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';

// The main thread's time on a CPU and waiting for one (Linux schedstat, nanoseconds): a loop
// that is ready to run but waits for a CPU shows the machine's load, not the process's own work.
const schedstat = () => {
  try {
    const [run, wait] = readFileSync(`/proc/self/task/${process.pid}/schedstat`, 'utf8').split(' ');
    return { run: Number(run), wait: Number(wait) };
  } catch {
    return { run: Number.NaN, wait: Number.NaN };
  }
};

const tag = process.env.LOOP_MONITOR_TAG ?? `pid ${process.pid}`;
const delay = monitorEventLoopDelay({ resolution: 10 });
delay.enable();
let gcMs = 0;
let gcMax = 0;
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    gcMs += entry.duration;
    gcMax = Math.max(gcMax, entry.duration);
  }
}).observe({ entryTypes: ['gc'] });
let cpu = process.cpuUsage();
let sched = schedstat();
let at = performance.now();
setInterval(() => {
  const used = process.cpuUsage(cpu);
  const now = performance.now();
  const share = (used.user + used.system) / 1000 / (now - at);
  const ms = (ns) => (ns / 1e6).toFixed(0);
  const nowSched = schedstat();
  const wall = (now - at) * 1e6;
  const onCpu = ((nowSched.run - sched.run) / wall) * 100;
  const waitingCpu = ((nowSched.wait - sched.wait) / wall) * 100;
  sched = nowSched;
  process.stderr.write(
    `  [${tag}] loop delay p50 ${ms(delay.percentile(50))} p99 ${ms(delay.percentile(99))} max ${ms(delay.max)} ms; ` +
      `cpu ${(share * 100).toFixed(0)}% (main thread ${onCpu.toFixed(0)}% on a CPU, ${waitingCpu.toFixed(0)}% waiting for one); gc ${gcMs.toFixed(0)} ms (longest ${gcMax.toFixed(0)})\n`,
  );
  delay.reset();
  gcMs = 0;
  gcMax = 0;
  cpu = process.cpuUsage();
  at = now;
}, 1000).unref();

// LOOP_MONITOR_WATCH=<address prefix>: when a connection from such an address is accepted, when
// its request reaches the service and when its answer is written.
const watch = process.env.LOOP_MONITOR_WATCH;
if (watch) {
  const http = await import('node:http');
  const emit = http.Server.prototype.emit;
  const stamp = () => performance.now().toFixed(0);
  http.Server.prototype.emit = function (event, ...args) {
    if (event === 'connection') {
      const socket = args[0];
      if (socket.remoteAddress?.startsWith(watch)) {
        process.stderr.write(`  [${tag}] ${stamp()} accepted ${socket.remoteAddress}\n`);
        socket.once('data', () =>
          process.stderr.write(`  [${tag}] ${stamp()} read from ${socket.remoteAddress}\n`),
        );
      }
    } else if (event === 'request') {
      const [request, response] = args;
      const from = request.socket.remoteAddress;
      if (from?.startsWith(watch)) {
        process.stderr.write(`  [${tag}] ${stamp()} request from ${from}\n`);
        response.once('finish', () =>
          process.stderr.write(`  [${tag}] ${stamp()} answered ${from} ${response.statusCode}\n`),
        );
      }
    }
    return emit.call(this, event, ...args);
  };
}
