/**
 * A tab's indicator: the picture at `height` (scaled alike in both directions), centred horizontally, its bottom
 * on the tab's bottom. Place it inside the tab's box (position: relative).
 */
export function DressImageTabIndicator({ image, height }: { image: string; height: number }) {
  return (
    <img
      data-view="DressImageTabIndicator"
      src={image}
      alt=""
      draggable={false}
      style={{
        position: "absolute",
        left: "50%",
        bottom: 0,
        height,
        width: "auto",
        transform: "translateX(-50%)",
        pointerEvents: "none",
      }}
    />
  );
}
