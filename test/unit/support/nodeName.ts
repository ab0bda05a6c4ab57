/**
 * happy-dom answers `nodeName` from `Node.prototype`'s own getter with "" for elements (each element
 * class defines its own). DOMPurify reads node names through that getter, as a defence against
 * clobbering, so under happy-dom it would take every HTML element for an unknown one and drop it.
 * This makes the base getter answer what the element's own class answers, as browsers do.
 */
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName');

if (base?.get) {
  const baseGet = base.get;
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (
        let proto = Object.getPrototypeOf(this);
        proto && proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName');
        if (own?.get) return own.get.call(this);
      }
      return baseGet.call(this);
    },
  });
}
