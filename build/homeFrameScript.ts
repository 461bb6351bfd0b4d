// The home frame's inline script (see homeFrame.ts) and its hash, which the page's policy lists.
import { createHash } from 'node:crypto';

export const HOME_FRAME_ID = 'home-frame';
export const MYANMAR_COPY_ID = 'home-frame-my';

export const HOME_FRAME_SCRIPT =
  '(function(){' +
  `var d=document,r=d.documentElement,f=d.getElementById('${HOME_FRAME_ID}');` +
  // The look: the remembered choice, else the device's scheme (themeChoice.ts takes over).
  'try{var s=localStorage,t=s.getItem("zentary.theme")}catch(e){}' +
  'r.dataset.theme=t==="light"||t==="dark"?t:' +
  'window.matchMedia&&matchMedia("(prefers-color-scheme: dark)").matches?"dark":"light";' +
  'try{' +
  'var v=navigator,k=v.connection;' +
  'if(!v.onLine||(k&&k.type==="none")){f.remove();return}' +
  'var c=JSON.parse(s.getItem("CapacitorStorage.player.language")||"null"),' +
  'n=((v.languages&&v.languages[0])||v.language||"").toLowerCase(),' +
  'l=c==="en"||c==="my"?c:n==="my"||/^my[-_]/.test(n)?"my":"en";' +
  'r.lang=l;' +
  `if(l==="my")f.replaceChildren(d.getElementById('${MYANMAR_COPY_ID}').content.cloneNode(true))` +
  '}catch(e){}})()';

/** The script's source for script-src. */
export function homeFrameScriptHash(): string {
  return `'sha256-${createHash('sha256').update(HOME_FRAME_SCRIPT).digest('base64')}'`;
}
