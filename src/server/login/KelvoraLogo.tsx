/**
 * The company's logo, drawn as markup rather than loaded as a picture: it is on screen in the
 * same frame as the rest of the login screen, never a frame later. index.html draws the same
 * markup before the scripts have loaded (a test keeps the two alike).
 */
export function KelvoraLogo() {
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 240 72"
      width="200"
      height="60"
      role="img"
      aria-label="Kelvora"
    >
      <g fill="none" stroke="#ffffff" strokeWidth="7" strokeLinecap="round" strokeLinejoin="round">
        <path d="M14 12v48M14 36l24-24M22 28l18 32" />
        <circle cx="50" cy="18" r="5" fill="#0cca8e" stroke="none" />
      </g>
      <text
        x="66"
        y="50"
        fontFamily="'Open Sans', sans-serif"
        fontSize="38"
        fontWeight="700"
        fill="#ffffff"
      >
        kelvora
      </text>
    </svg>
  );
}
