import type React from 'react';
import type { ProductListHandle, ProductListProps } from './productListProps';

/** The windowed DOM list exists on the web only (WindowedList.web.tsx); phones use the native lists. */
export const WindowedList: React.ForwardRefExoticComponent<ProductListProps & React.RefAttributes<ProductListHandle>> | undefined =
  undefined;
