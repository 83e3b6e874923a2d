/** A label in blue with a white outline drawn under the fill. */
export function CommonShaderTextView({ text, fontSize }: { text: string; fontSize: number }) {
  return (
    <span
      data-view="CommonShaderTextView"
      style={{
        display: "inline-block",
        textAlign: "center",
        fontSize,
        fontWeight: 900,
        color: "#84B2EB",
        WebkitTextStroke: "3px #FFFFFF",
        paintOrder: "stroke fill",
      }}
    >
      {text}
    </span>
  );
}
