// Started by first-paint.js. The first Intl formatter of a run sets up the engine's locale data,
// a task a slow phone spends a tenth of a second on; that set-up is shared by the whole page
// process, so a worker that makes one formatter takes it off the main thread.
new Intl.DateTimeFormat(undefined, { timeStyle: 'medium' }).format(0);
new Intl.NumberFormat().format(0);
close();
