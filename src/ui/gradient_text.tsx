import type { CSSProperties, ReactNode } from 'react';
import { GRADIENT_HORIZONTAL } from './styles';

/** Text painted with a gradient (the brand gradient, left to right, by default). */
export function GradientText({ children, gradient = GRADIENT_HORIZONTAL, style }: { children: ReactNode; gradient?: string; style?: CSSProperties }) {
  return (
    <span className="gradient-text" style={{ backgroundImage: gradient, ...style }}>
      {children}
    </span>
  );
}
