// autocannon setupRequest for searches whose text is new each time, as a customer types: a shop word
// and the beginning of another, cut at a length that moves on with every request, so neither the
// answer cache nor the service's kept scopes of recent texts have seen it. Plain CommonJS: the load
// threads require it.
const { threadId } = require('node:worker_threads');

const words = [
  'клей',
  'вії',
  'пінцет',
  'ремувер',
  'праймер',
  'шампунь',
  'патчі',
  'валики',
  'скотч',
  'палетка',
  'сироватка',
  'олія',
  'ботокс',
  'знежирювач',
  'мікробраші',
  'щіточки',
  'кільце',
  'підставка',
  'lex',
  'lux',
  'zola',
  'sky',
  'vetus',
  'nordlash',
  'rizir',
  'ibeauty',
  'чорні',
  'коричневі',
  'мікс',
  'прямий',
  'вигнутий',
  'гелевий',
  'кремовий',
  'кокос',
  'персик',
  'ресницы',
  'клея',
  'пинцет',
  'rktq',
  'gbywtn',
];
let sent = threadId * 7919;

module.exports = (request) => {
  sent += 1;
  const first = words[sent % words.length];
  const second = words[Math.floor(sent / words.length) % words.length];
  const typed = second.slice(0, 2 + (Math.floor(sent / words.length ** 2) % (second.length - 1)));
  request.path = `/mobile/products?limit=40&q=${encodeURIComponent(`${first} ${typed}`)}`;
  return request;
};
