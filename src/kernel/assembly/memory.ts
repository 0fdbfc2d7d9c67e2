// The kernel's own memory: a bump allocator above the static data. Nothing is freed; the
// regions are the row tables, the input/output block, the cache and a network's tables.

let top: usize = (__heap_base + 63) & ~(<usize>63);

/** `bytes` of zeroed memory aligned to 64, growing the memory when needed. */
export function allocate(bytes: usize): usize {
  const start = top;
  top = (start + bytes + 63) & ~(<usize>63);
  const have = (<usize>memory.size()) << 16;
  if (top > have) {
    const pages = <i32>((top - have + 0xffff) >> 16);
    if (memory.grow(pages) < 0) unreachable();
  }
  memory.fill(start, 0, bytes);
  return start;
}
