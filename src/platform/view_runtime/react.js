// What "react" resolves to in every build and test of the module (vite.config.ts): the React API of
// preact/compat, with the few behaviours the module's views rely on that compat leaves out.
import './compat_additions.ts';

export * from 'preact/compat';
export { default } from 'preact/compat';
