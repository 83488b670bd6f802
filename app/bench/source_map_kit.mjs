// Reading the build's source maps: which package or app folder a module belongs to, the bytes
// each source has in a built file, and which source a place in a built file comes from.

/** A module's short name: inside its package, or from the app's src/. */
export function shortName(id) {
  return id
    .replace(/\\/g, '/')
    .replace(/^\0/, '')
    .replace(/^.*node_modules\//, '')
    .replace(/^.*app\/src\//, 'src/')
    .replace(/\?.*$/, '');
}

/** A module's group: its npm package, or its app folder two levels deep. */
export function groupOf(id) {
  const clean = id.replace(/\\/g, '/').replace(/^\0/, '');
  const inPackage = clean.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const inApp = clean.match(/app\/src\/((?:[^/]+\/){0,2})/);
  return inApp ? `src/${inApp[1]}` : shortName(clean).slice(0, 60);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * The mappings of `map` line by line: for each generated line, its segments in order as
 * [generated column, index into `map.sources`, or null for a stretch no source maps to].
 */
function mappedLines(map) {
  let source = 0;
  return map.mappings.split(';').map((lineMappings) => {
    const segments = [];
    let column = 0;
    for (const segment of lineMappings ? lineMappings.split(',') : []) {
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length > 1) source += values[1];
      segments.push([column, values.length > 1 ? source : null]);
    }
    return segments;
  });
}

/**
 * Bytes of `code` per source file of `map`: each generated stretch counts for the source its
 * mapping points at, until the next mapping (unmapped stretches count as "(chunk glue)").
 */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const totals = new Map();
  const add = (index, bytes) => {
    const source = index === null ? '(chunk glue)' : map.sources[index];
    totals.set(source, (totals.get(source) ?? 0) + bytes);
  };
  mappedLines(map).forEach((segments, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let last = [0, null];
    for (const segment of segments) {
      add(last[1], Buffer.byteLength(line.slice(last[0], segment[0])));
      last = segment;
    }
    add(last[1], Buffer.byteLength(line.slice(last[0])) + 1);
  });
  return totals;
}

/**
 * A lookup of the source a built file's place (0-based line, 0-based column) comes from: the
 * last mapping at or before it on its line, or null where the file has none (chunk glue).
 */
export function sourceLookup(map) {
  const lines = mappedLines(map);
  return (line, column) => {
    let found = null;
    for (const [at, index] of lines[line] ?? []) {
      if (at > column) break;
      found = index;
    }
    return found === null ? null : map.sources[found];
  };
}
