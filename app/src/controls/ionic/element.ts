// Each file of this folder wraps one Ionic element (or two used together) and defines it when the file loads:
// an element travels with the screens that use it, and a screen that never uses it never loads it.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type ElementOptions = Omit<Parameters<typeof createComponent>[0], 'react'>;

/**
 * The React component of one Ionic element. It is typed as @ionic/react's own component of that element (the
 * `Component` given), whose props name the element's properties and events; the runtime's own typing cannot.
 * Call it with a `@__PURE__` mark, so a wrapper that no screen imports leaves nothing in the bundle.
 */
export function ionicElement<Component>(options: ElementOptions): Component {
  return createComponent({ ...options, react: React }) as unknown as Component;
}
