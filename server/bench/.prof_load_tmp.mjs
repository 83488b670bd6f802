/*
 * Loads the SMS endpoint of the server given as first argument over 100 connections for six
 * seconds, then prints throughput, latency and non-2xx answers.
 */
import autocannon from 'autocannon';
import { createHash } from 'node:crypto';
const origin = process.argv[2];
let n = 0;
const md5 = (t) => createHash('md5').update(t).digest('hex');
const r = await autocannon({ url: origin, connections: 100, duration: 6, requests: [{ setupRequest: (req) => {
  // The counter gives every request its own number: 7 is padded to 00000007.
  const mobile = `138${String(n++).padStart(8,'0')}`; const ts = Math.floor(Date.now()/1000);
  return { ...req, method: 'POST', path: '/v1/sms/send', headers: { 'content-type': 'application/json', devicetype: '11', appname: '1' }, body: JSON.stringify({ mobile, smsToken: md5(`Hrl7dev${ts}${mobile}`), timeStamp: ts }) };
} }] });
console.log('rps', r.requests.total / r.duration, 'p50', r.latency.p50, 'p99', r.latency.p99, 'non2xx', r.non2xx);
