// The screens arrive with the app shell; until then the page says so plainly.
const root = document.getElementById('root');
if (root) {
  root.textContent =
    'Radave9 — the app screens are being built. The service API is available under /apis/v1/core.';
}
