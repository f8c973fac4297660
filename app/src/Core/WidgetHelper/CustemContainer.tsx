import type { ReactNode } from 'react';
import { assetBackground } from './asset';

export interface CustemContainerProps {
  height?: number;
  width: number;
  children: ReactNode;
}

/** The frame of list items and of the retry panel: white, with its picture stretched over it. */
export function CustemContainer({ height, width, children }: CustemContainerProps) {
  return (
    <div
      className="custem-container"
      style={{ height, width, backgroundImage: assetBackground('assets/images/s1 (3).png') }}
    >
      {children}
    </div>
  );
}
