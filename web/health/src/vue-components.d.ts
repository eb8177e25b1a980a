// What a single-file component is to a tool that reads TypeScript alone (the lint's type checks);
// the Vue type check reads the components themselves.
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent;
  export default component;
}
