import type { CSSProperties } from 'react';

const DOTS = 12;

/**
 * The overlay's indicator: twelve dots on a circle, each fading out in turn. The keyframes
 * live in styles.css (`fading-circle-dot`).
 */
export function FadingCircle({ size, color }: { size: number; color: string }) {
  const box: CSSProperties = { position: 'relative', width: size, height: size, margin: '0 auto' };
  const dot = size * 0.15;
  return (
    <div className="fading-circle" role="progressbar" aria-label="加载中" style={box}>
      {Array.from({ length: DOTS }, (_, i) => (
        <span key={i} style={{ position: 'absolute', inset: 0, transform: `rotate(${(360 / DOTS) * i}deg)` }}>
          <span className="fading-circle-dot" style={{
            display: 'block', width: dot, height: dot, margin: '0 auto', borderRadius: '50%', background: color,
            animationDelay: `${-1.2 + (1.2 / DOTS) * i}s`,
          }} />
        </span>
      ))}
    </div>
  );
}
