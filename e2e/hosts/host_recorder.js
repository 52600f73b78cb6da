// The recording core shared by the scripted fake hosts of this folder, as `window.__hostRecorder`.
//
// Loaded before any fake of this folder (and so before any page script): `installHost` adds it as an
// init script ahead of the fake, the dev server injects `<script src="/e2e/hosts/host_recorder.js">`
// ahead of the fake's, and the Node fake window runs its source before the fake's. Loading it again
// keeps the first copy.
//
//   merge(base, over)       `over` merged over `base`: records key by key, everything else, lists
//                           included, replaces; undefined keeps `base`
//   copy(value)             a JSON copy of a recorded argument ("[function]" for a function, the text of
//                           what JSON cannot hold)
//   isRecord(value)         a plain object, not null or a list
//   install(bridge, config, methods, installAfter)
//                           puts `window[bridge]`: each method records `[name, args]` on the shared list
//                           `window.__hostCalls`, logs "host: <name>" to console.debug, then throws
//                           (config.throwing), gives the fixed answer (config.answers; a function is
//                           called with the arguments) or runs its own behaviour; config.omit leaves
//                           methods out. With `installAfter` (ms) the bridge appears that much later.
//                           Gives the bridge object.
//   callPage(delay, fn, ...args)   calls the page's window function `fn` that many ms later, as a host
//                           does from its own thread
(() => {
  if (window.__hostRecorder) return;
  const isRecord = (v) => v !== null && typeof v === "object" && !Array.isArray(v);
  const merge = (base, over) => {
    if (!isRecord(base) || !isRecord(over)) return over === undefined ? base : over;
    const out = { ...base };
    for (const key of Object.keys(over)) out[key] = merge(base[key], over[key]);
    return out;
  };
  const copy = (v) => {
    if (v === undefined) return undefined;
    if (typeof v === "function") return "[function]";
    try {
      return JSON.parse(JSON.stringify(v));
    } catch {
      return String(v);
    }
  };
  const install = (bridge, config, methods, installAfter = null) => {
    window.__hostCalls ??= [];
    const calls = window.__hostCalls;
    const omit = new Set(config.omit ?? []);
    const throwing = new Set(config.throwing ?? []);
    const answers = config.answers ?? {};
    const host = {};
    for (const [name, impl] of Object.entries(methods)) {
      if (omit.has(name)) continue;
      host[name] = (...args) => {
        calls.push([name, args.map(copy)]);
        console.debug(`host: ${name}`, ...args);
        if (throwing.has(name)) throw new Error(`${bridge}.${name} failed`);
        if (Object.hasOwn(answers, name)) {
          const answer = answers[name];
          return typeof answer === "function" ? answer(...args) : answer;
        }
        return impl(...args);
      };
    }
    const put = () => {
      window[bridge] = host;
    };
    if (installAfter == null) put();
    else setTimeout(put, installAfter);
    return host;
  };
  const callPage = (delay, fn, ...args) =>
    setTimeout(() => {
      if (typeof window[fn] !== "function") return console.warn(`host: page has no ${fn}`);
      console.debug(`host → page: ${fn}`);
      window[fn](...args);
    }, delay);
  window.__hostRecorder = { isRecord, merge, copy, install, callPage };
})();
