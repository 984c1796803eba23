// A minimal MaxMind DB (format 2.0) writer for test databases: IPv4 networks mapped to country codes,
// 24-bit records. Enough for a reader to answer country lookups; nothing more.

type Value = string | number | bigint | Value[] | { [key: string]: Value };

/**
 * Types up to 7 sit in the top three bits with the size in the low five: type 2, size 2 gives
 * 0x42. Higher types leave those bits zero and put type minus 7 in a second byte, so type 9, size
 * 4 gives 04 02.
 */
function control(type: number, size: number): Buffer {
  if (size >= 29) throw new Error('sizes of 29 and more are not needed here');
  return type <= 7 ? Buffer.from([(type << 5) | size]) : Buffer.from([size, type - 7]);
}

/**
 * Big-endian with no leading zero bytes; zero takes no bytes at all. Odd-length hex is padded
 * because Buffer would drop the lone last digit: 256 is '100', then '0100', two bytes.
 */
function unsigned(type: number, value: number | bigint): Buffer {
  let hex = BigInt(value).toString(16);
  if (hex === '0') hex = '';
  if (hex.length % 2) hex = `0${hex}`;
  const bytes = Buffer.from(hex, 'hex');
  return Buffer.concat([control(type, bytes.length), bytes]);
}

function encode(value: Value): Buffer {
  if (typeof value === 'string') {
    const bytes = Buffer.from(value, 'utf8');
    return Buffer.concat([control(2, bytes.length), bytes]);
  }
  if (typeof value === 'bigint') return unsigned(9, value);
  // Numbers up to 65535 become type 5, larger ones type 6; a caller picks the 64-bit type 9 by
  // passing a bigint.
  if (typeof value === 'number') return unsigned(value <= 0xffff ? 5 : 6, value);
  if (Array.isArray(value)) return Buffer.concat([control(11, value.length), ...value.map(encode)]);
  const entries = Object.entries(value);
  return Buffer.concat([
    control(7, entries.length),
    ...entries.flatMap(([key, item]) => [encode(key), encode(item)]),
  ]);
}

/**
 * A child is a deeper node, null where no network matches, or a negative number holding a data
 * offset as -1 - offset. `index` is only valid after the breadth-first pass.
 */
interface TrieNode {
  children: [TrieNode | number | null, TrieNode | number | null];
  index: number;
}

/** Networks as "a.b.c.d/len" → ISO country code. */
export function countryDatabase(networks: Record<string, string>): Buffer {
  const data: Buffer[] = [];
  const offsets = new Map<string, number>();
  let dataSize = 0;
  // Networks with the same country share one data record, whose offset counts from the start of
  // the data section.
  const dataOffset = (code: string) => {
    let offset = offsets.get(code);
    if (offset === undefined) {
      const record = encode({ country: { iso_code: code, names: { en: code } } });
      offset = dataSize;
      offsets.set(code, offset);
      data.push(record);
      dataSize += record.length;
    }
    return offset;
  };

  const root: TrieNode = { children: [null, null], index: 0 };
  for (const [network, code] of Object.entries(networks)) {
    const [address, lengthText] = network.split('/');
    const length = Number(lengthText);
    const bits = address.split('.').reduce((sum, part) => sum * 256 + Number(part), 0);
    let node = root;
    for (let depth = 0; depth < length; depth += 1) {
      // Bits are read from the most significant down, one tree level each.
      const bit = (bits >>> (31 - depth)) & 1;
      if (depth === length - 1) {
        node.children[bit] = -1 - dataOffset(code);
      } else {
        let next = node.children[bit];
        if (typeof next !== 'object' || next === null) {
          next = { children: [null, null], index: 0 };
          node.children[bit] = next;
        }
        node = next;
      }
    }
  }

  const nodes: TrieNode[] = [];
  const queue = [root];
  // Numbers every node before any record is written, since records refer to children by index. The
  // root gets 0, where lookups start.
  while (queue.length > 0) {
    const node = queue.shift() as TrieNode;
    node.index = nodes.length;
    nodes.push(node);
    for (const child of node.children) if (typeof child === 'object' && child !== null) queue.push(child);
  }
  const nodeCount = nodes.length;
  // A record equal to the node count means not found; larger ones point to data past the 16-byte
  // separator. With one node, offset 0 becomes 1 + 16 + 0 = 17.
  const record = (child: TrieNode | number | null) => {
    if (child === null) return nodeCount;
    if (typeof child === 'number') return nodeCount + 16 + (-1 - child);
    return child.index;
  };
  const tree = Buffer.alloc(nodeCount * 6);
  nodes.forEach((node, index) => {
    tree.writeUIntBE(record(node.children[0]), index * 6, 3);
    tree.writeUIntBE(record(node.children[1]), index * 6 + 3, 3);
  });

  const metadata = encode({
    node_count: nodeCount,
    record_size: 24,
    ip_version: 4,
    database_type: 'Zorvela-Test-Country',
    languages: ['en'],
    binary_format_major_version: 2,
    binary_format_minor_version: 0,
    build_epoch: 1_766_188_800n,
    description: { en: 'test countries' },
  });
  // The section order is fixed by the format: the reader finds the metadata through the marker
  // just before it.
  return Buffer.concat([
    tree,
    Buffer.alloc(16),
    ...data,
    Buffer.from('abcdef4d61784d696e642e636f6d', 'hex'),
    metadata,
  ]);
}
