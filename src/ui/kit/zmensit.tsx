import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { usePriZmeneVelikosti } from '../velikost';
import Box from '@mui/material/Box';

/**
 * Shows its child at its natural size, scaled down (never up) when it does not fit the place it is
 * given: by width, and also by height with `naVysku`.
 */
export function Zmensit({
  children,
  zarovnani = 'center',
  naVysku = false,
  plnaSirka = false,
  sx,
}: {
  children: ReactNode;
  zarovnani?: 'left' | 'center' | 'right';
  naVysku?: boolean;
  /** The child is laid out at the full width of the place, so only its height can shrink it. */
  plnaSirka?: boolean;
  sx?: CSSProperties;
}) {
  const obal = useRef<HTMLDivElement>(null);
  const obsah = useRef<HTMLDivElement>(null);
  const [meritko, setMeritko] = useState(1);

  usePriZmeneVelikosti(
    [obal, obsah],
    () => {
      const o = obal.current!;
      const c = obsah.current!;
      const w = c.offsetWidth;
      const h = c.offsetHeight;
      let s = 1;
      if (w > 0 && o.clientWidth > 0) s = Math.min(s, o.clientWidth / w);
      if (naVysku && h > 0 && o.clientHeight > 0) s = Math.min(s, o.clientHeight / h);
      setMeritko((p) => (Math.abs(p - s) < 0.001 ? p : s));
    },
    [naVysku],
  );

  const justify = zarovnani === 'left' ? 'flex-start' : zarovnani === 'right' ? 'flex-end' : 'center';
  return (
    <Box
      ref={obal}
      sx={{
        display: 'flex',
        justifyContent: justify,
        alignItems: 'center',
        overflow: 'hidden',
        minWidth: 0,
        width: '100%',
        ...(naVysku ? { height: '100%', minHeight: 0 } : {}),
        ...sx,
      }}
    >
      <Box
        ref={obsah}
        sx={{
          flex: 'none',
          width: plnaSirka ? '100%' : undefined,
          whiteSpace: naVysku ? undefined : 'nowrap',
          transform: meritko < 1 ? `scale(${meritko})` : undefined,
          transformOrigin: `${zarovnani} center`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
