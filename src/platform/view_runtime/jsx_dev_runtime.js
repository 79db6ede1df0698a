// What "react/jsx-dev-runtime" resolves to on the dev server (vite.config.ts), as jsx_runtime.ts.
import './compat_additions.ts';

export * from 'preact/compat/jsx-dev-runtime';
