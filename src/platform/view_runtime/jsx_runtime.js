// What "react/jsx-runtime" resolves to (vite.config.ts): compat's JSX runtime, with the module's
// additions in place even in a file whose only use of React is its JSX.
import './compat_additions.ts';

export * from 'preact/compat/jsx-runtime';
