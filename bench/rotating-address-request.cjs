// autocannon setupRequest for floods from many addresses: every request names a new client address
// in X-Forwarded-For (the service is told to trust one proxy hop). Plain CommonJS: the load threads
// require it.
const { threadId } = require('node:worker_threads');

let sent = 0;

module.exports = (request) => {
  sent += 1;
  const n = threadId * 1_000_000 + sent;
  request.headers = {
    ...request.headers,
    'x-forwarded-for': `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
  };
  return request;
};
