/** The chevron under the selected tab of the page framework's bars. */
export function KIVTabArrow2() {
  return (
    <Marker>
      <path d="M-4 1.8L0.5 0M-0.5 0L4 1.8" stroke="#4E74D5" strokeWidth={2} fill="none" />
      <circle cx={-4} cy={1.8} r={1} fill="#4E74D5" />
      <circle cx={4} cy={1.8} r={1} fill="#4E74D5" />
    </Marker>
  );
}

/** The short bar under the selected tab of the component kit's bars. */
export function ArdoTabArrow2() {
  return (
    <Marker>
      <path d="M-4 1.8L4 1.8" stroke="#FF8800" strokeWidth={2} fill="none" />
    </Marker>
  );
}

/** Draws in a coordinate system whose origin is the marker's anchor (top centre of its area). */
function Marker({ children }: { children: React.ReactNode }) {
  return (
    <svg
      data-testid="tab-marker"
      width={12}
      height={6}
      viewBox="-6 -2 12 6"
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: '50%',
        top: 0,
        marginLeft: -6,
        marginTop: -2,
        overflow: 'visible',
      }}
    >
      {children}
    </svg>
  );
}

/** The tab badge; every tab in this module has it switched off, so it appears only when asked. */
export function TabBadge({ show, top, right }: { show: boolean; top: number; right: number }) {
  if (!show) return null;
  return (
    <span
      data-testid="tab-badge"
      style={{
        position: 'absolute',
        top,
        right,
        width: 6,
        height: 6,
        padding: 0,
        borderRadius: '50%',
        background: '#FF3733',
        boxShadow: '0 1px 2px rgba(0,0,0,0.3)',
      }}
    />
  );
}
