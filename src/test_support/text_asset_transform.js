// Under jest a bundled text asset's `require` gives its path on disk (Metro gives a module id), which
// bundled_text_from_disk.ts reads.
module.exports = {
  process(_source, filename) {
    return { code: `module.exports = ${JSON.stringify(filename)};` };
  },
  getCacheKey(_source, filename) {
    return `text-asset:${filename}`;
  },
};
