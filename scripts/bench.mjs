// `npm run bench`: the measurements live in bench/.
await import('../bench/index.mjs');
