// The kernel's own memory: a bump allocator above the static data. Nothing is freed; the
// regions are the row tables, the input/output block, the cache and a network's tables.
// Instances that share one memory (built with threads) bump one top kept in the memory itself,
// in the word above the static data (zero in a fresh memory, so the first allocation sets it),
// and so never hand out the same bytes twice.

const HEAP: usize = (__heap_base + 63) & ~(<usize>63);
/** Where the shared top lives, and the first byte it hands out. */
const SHARED_TOP: usize = HEAP;
const SHARED_HEAP: usize = HEAP + 64;

let top: usize = HEAP;

function claim(bytes: usize): usize {
  const size = (bytes + 63) & ~(<usize>63);
  if (!ASC_FEATURE_THREADS) {
    const start = top;
    top = start + size;
    return start;
  }
  atomic.cmpxchg<u32>(SHARED_TOP, 0, <u32>SHARED_HEAP);
  const start = <usize>atomic.add<u32>(SHARED_TOP, <u32>size);
  top = start + size;
  return start;
}

/** `bytes` of zeroed memory aligned to 64, growing the memory when needed. */
export function allocate(bytes: usize): usize {
  const start = claim(bytes);
  // With a shared memory another instance may grow it at the same time: each grows by what
  // its own region still lacks, so the memory ends up covering both.
  const have = (<usize>memory.size()) << 16;
  if (top > have) {
    const pages = <i32>((top - have + 0xffff) >> 16);
    if (memory.grow(pages) < 0) unreachable();
  }
  memory.fill(start, 0, bytes);
  return start;
}
