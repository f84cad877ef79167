// The import rules of src/ (README, "Layout"): app/ on top, the screens' folders, ui/, brand/, core/ at the
// bottom; an import never runs up. Tests and src/testing/ may import anything.
const TEST = '(\\.test\\.tsx?$|^src/testing/)';
// A platform pair's plain module re-exports the phones' side, which takes its type from the plain one.
const PAIR = '\\.(native|web)\\.tsx?$';
const FEATURE = '^src/(?!app/|ui/|brand/|core/|testing/)[^/]+/';

const upward = (name, from, to) => ({
  name,
  severity: 'error',
  from: { path: from, pathNot: TEST },
  to: { path: to },
});

module.exports = {
  forbidden: [
    {
      name: 'no-circle',
      comment: 'Files that import each other, directly or around a ring.',
      severity: 'error',
      from: { pathNot: `${TEST}|${PAIR}` },
      to: { circular: true, pathNot: PAIR },
    },
    upward('core-is-the-bottom', '^src/core/', '^src/(?!core/)'),
    upward('brand-uses-only-core', '^src/brand/', '^src/(?!brand/|core/)'),
    upward('ui-uses-only-core-and-brand', '^src/ui/', '^src/(?!ui/|core/|brand/)'),
    upward('screens-stay-below-the-app', FEATURE, '^src/(app|testing)/'),
    upward('the-app-leaves-the-test-kit-alone', '^src/app/', '^src/testing/'),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
    moduleSystems: ['es6', 'cjs'],
  },
};
