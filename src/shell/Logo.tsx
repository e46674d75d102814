/** The app's mark: a clock face with a check-mark hand, drawn inline so the start screen needs no request. */
export function Logo({ size = 200, title }: { size?: number; title?: string }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 200 200"
      role={title ? "img" : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : true}
    >
      <circle cx="100" cy="100" r="70" fill="none" stroke="#ff8a3d" strokeWidth="16" />
      <circle cx="100" cy="100" r="7" fill="#ffffff" />
      <path
        d="M100 58v42l26 18"
        fill="none"
        stroke="#ffffff"
        strokeWidth="12"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M150 42l12 12 22-26"
        fill="none"
        stroke="#ff8a3d"
        strokeWidth="10"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
