// The record a kit module hands the component library to show itself.
import type { ReactNode } from 'react';

export interface StyleguideExample {
  title?: string;
  description?: string;
  render: () => ReactNode;
}

export interface Styleguide {
  componentName: string;
  description: string;
  seeAlso?: string;
  render?: () => ReactNode;
  examples?: readonly StyleguideExample[];
}
