/**
 * A bridge plugin handed out as an injectable value. The bridge's plugin proxy answers every
 * property name with a method, `ngOnDestroy` included, so an injector tearing down would call
 * it and get "not implemented" rejections; this hides that one name.
 */
export function injectablePlugin<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get: (target, key, receiver) => (key === 'ngOnDestroy' ? undefined : Reflect.get(target, key, receiver)),
  });
}
