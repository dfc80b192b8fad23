// Runs in the page before its own scripts (plain JavaScript, handed to the browser as it is): on every
// frame, notes when each moment of the first screen is first shown, in milliseconds since the
// navigation started, in window.__firstScreen.
/* global window, document, performance, requestAnimationFrame, innerHeight */
(() => {
  const times = {};
  window.__firstScreen = times;
  const onScreen = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const text = (el) => (el.textContent ?? '').trim();
  const moments = {
    hola: () => [...document.querySelectorAll('h1')].some((h) => text(h) === 'Hola' && onScreen(h)),
    // Six gauges on the shown board, the plan's allowance in the circles and the day's meal in a gauge.
    board: () => {
      const board = [...document.querySelectorAll('page-chart:not(.ion-page-hidden)')].find(onScreen);
      if (!board) return false;
      const gauges = [...board.querySelectorAll('nk-round-progress')];
      const circles = [...board.querySelectorAll('.daily .circle')];
      return (
        gauges.length === 6 &&
        gauges.every(onScreen) &&
        circles.length === 6 &&
        circles.every((c) => text(c) !== '') &&
        gauges.some((g) => !['', '0'].includes(text(g)))
      );
    },
  };
  const frame = () => {
    const now = performance.now();
    for (const [name, seen] of Object.entries(moments)) if (!(name in times) && seen()) times[name] = now;
    if (Object.keys(times).length < Object.keys(moments).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();
