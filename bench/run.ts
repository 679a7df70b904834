/**
 * Every benchmark in turn: `npm run bench`. Figures are printed, never asserted; the budgets
 * are written next to each figure.
 */
import { run as bundle } from './bundle.bench';
import { run as fairness } from './fairness.bench';
import { run as lighthouse } from './lighthouse.bench';
import { run as lists } from './lists.bench';
import { run as mpin } from './mpin.bench';
import { run as pendingList } from './pending-list.bench';
import { run as proof } from './proof.bench';
import { run as rules } from './rules.bench';
import { run as scale } from './scale.bench';
import { run as screens } from './screens.bench';
import { run as service } from './service.bench';
import { run as slow } from './slow-clients.bench';
import { run as web } from './web.bench';

const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const wanted = (name: string) => only.length === 0 || only.includes(name);

if (wanted('bundle')) {
  console.log('\n== bundle ==');
  bundle({ build: !process.argv.includes('--no-build') });
}
if (wanted('mpin')) {
  console.log('\n== mpin ==');
  await mpin();
}
if (wanted('rules')) {
  console.log('\n== bid rules ==');
  rules();
}
if (wanted('lists')) {
  console.log('\n== long lists ==');
  await lists();
}
if (wanted('pending-list')) {
  console.log('\n== bid entry pending list (Chromium, 4x throttle) ==');
  await pendingList();
}
if (wanted('proof')) {
  console.log('\n== payment proof picture (Chromium, 4x throttle) ==');
  await proof();
}
if (wanted('screens')) {
  console.log('\n== long lists in Chromium (4x throttle) ==');
  await screens();
}
if (wanted('service')) {
  console.log('\n== service ==');
  await service();
}
// Minutes of seeding and load on both engines: only when asked for by name.
if (only.includes('scale')) {
  console.log('\n== service with 100x data: SQLite, PostgreSQL with 1 and 4 processes ==');
  await scale();
}
if (only.includes('fairness')) {
  console.log('\n== fairness under load (300 bidders; a password flood from 400 addresses) ==');
  await fairness();
}
if (only.includes('slow')) {
  console.log('\n== slow clients (20,000 connections) ==');
  await slow();
}
if (wanted('web')) {
  console.log('\n== web: first screen on a phone (Chromium, 4x CPU; loopback and slow 4G) ==');
  await web({ build: !process.argv.includes('--no-build'), runs: 5 });
}
if (wanted('web') || wanted('lighthouse')) {
  console.log('\n== Lighthouse mobile (first real screen, as npm start serves it) ==');
  await lighthouse({ build: false });
}
