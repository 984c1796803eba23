// autocannon setupRequest for the search flood: every request is a new search (a new price bound
// keeps the match set large and the answer uncached). Plain CommonJS: the load threads require it.
const { threadId } = require('node:worker_threads');

const words = ['вії', 'клей', 'пінцет', 'lash', 'ремувер'];
let sent = 0;

module.exports = (request) => {
  sent += 1;
  const q = encodeURIComponent(words[sent % words.length]);
  request.path = `/mobile/products?limit=40&q=${q}&price_max=${100_000 + (threadId % 50) * 1_000_000 + sent}`;
  return request;
};
