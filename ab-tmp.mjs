/*
 * Serves two builds from local servers and compares how soon each paints first and sets its
 * app-shown mark in an emulated phone. Loads alternate between the builds at full and quarter CPU
 * speed, each in a new context, so nothing cached carries over. Both servers must be listening
 * before the first load, which the fixed four-second wait allows for.
 */
import { chromium } from "@playwright/test";
import { spawn } from "node:child_process";
const dists = { main: ["/tmp/main-dist", 9692], branch: ["/tmp/st-dist", 9694] };
/**
 * Each server takes two neighbouring ports: main 9692 and 9693, branch 9694 and 9695.
 */
const procs = Object.values(dists).map(([d, port]) => spawn("npx", ["tsx","routing-service/main.ts","--app-port",String(port),"--service-port",String(port+1),"--dist",d], {stdio:"ignore"}));
await new Promise(r=>setTimeout(r,4000));
const b = await chromium.launch({ executablePath: "/usr/bin/chromium" });
const res = { main: {1:[],4:[]}, branch: {1:[],4:[]} };
for (let i=0;i<12;i++) for (const rate of [1,4]) for (const [name,[,port]] of Object.entries(dists)) {
  const c = await b.newContext({ serviceWorkers: "block", viewport:{width:412,height:915}, deviceScaleFactor:3, isMobile:true, hasTouch:true });
  const p = await c.newPage(); const s = await c.newCDPSession(p); await s.send("Emulation.setCPUThrottlingRate",{rate});
  await p.goto(`http://127.0.0.1:${port}/`);
  const fcp = await p.waitForFunction(() => { const e = performance.getEntriesByName("first-contentful-paint")[0]; const m = performance.getEntriesByName("app-shown")[0]; return e && m ? [e.startTime, m.startTime] : null; });
  res[name][rate].push(await fcp.jsonValue()); await c.close();
}
/**
 * With 12 samples this picks index 6, the upper of the two middle values.
 */
const med = a => { const s=[...a].sort((x,y)=>x-y); return s[Math.floor(s.length/2)].toFixed(1); };
for (const n of ["main","branch"]) for (const r of [1,4]) console.log(n, "x"+r, "FCP median", med(res[n][r].map(x=>x[0])), "app-shown median", med(res[n][r].map(x=>x[1])));
await b.close(); procs.forEach(p=>p.kill());
