// For tools that read TypeScript without Vue's compiler (the linter): a layout is a component.
// vue-tsc and Vite see the real types of each .vue file.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
