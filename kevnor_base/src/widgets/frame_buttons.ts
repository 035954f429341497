/** A round tap area 40 across around an icon. */
export const roundButton = {
  width: 40,
  height: 40,
  borderRadius: 20,
  border: 'none',
  padding: 0,
  background: 'transparent',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  flex: 'none',
} as const;

/** A bare icon button: no frame, no padding. */
export const bareButton = {
  border: 'none',
  background: 'transparent',
  padding: 0,
  cursor: 'pointer',
  display: 'flex',
} as const;
