import { expect, it } from 'vitest';
import { startChunks } from './compile_hints_plugin.js';

it('takes the entry and the start modules with all they import, and nothing loaded later', () => {
  const chunk = (imports: string[], extra: object = {}) => ({ type: 'chunk', imports, ...extra });
  const bundle = {
    'index.js': chunk(['shared.js'], { isEntry: true }),
    'root.js': chunk(['react.js', 'shared.js'], { facadeModuleId: '/app/src/root.tsx' }),
    'react.js': chunk(['shared.js']),
    'shared.js': chunk([]),
    'later.js': chunk(['react.js', 'only_later.js'], { facadeModuleId: '/app/src/later.tsx' }),
    'only_later.js': chunk([]),
    'index.css': { type: 'asset' },
  };
  expect([...startChunks(bundle, '/app', ['src/root.tsx'])].sort()).toEqual([
    'index.js',
    'react.js',
    'root.js',
    'shared.js',
  ]);
});
