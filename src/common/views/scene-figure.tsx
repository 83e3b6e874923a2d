import { autorun } from "mobx";
import { type CSSProperties, type ReactNode, type RefObject, useCallback, useEffect, useRef } from "react";

/** The colour of the oval shadow under a pet in a scene. */
export const PET_SHADE_COLOUR = "rgba(27, 27, 27, 0.349)";

/** A box of `width` × `height` whose centre lies at the scene's centre; a transform moves it from there. */
export function centred(width: number, height: number): CSSProperties {
  return {
    position: "absolute",
    left: "50%",
    top: "50%",
    width,
    height,
    marginLeft: -width / 2,
    marginTop: -height / 2,
  };
}

/**
 * Keeps an element's `transform` in step with observables, without drawing the component again: the scene's
 * figures move every frame.
 */
export function useFigureTransform(ref: RefObject<HTMLElement | null>, transform: () => string): void {
  useEffect(
    () =>
      autorun(() => {
        const value = transform();
        if (ref.current) ref.current.style.transform = value;
      }),
    [ref, transform],
  );
}

/** A box moved every frame by `offset` from the scene's centre, without drawing it again. */
export function SceneFigure({
  width,
  height,
  offset,
  view,
  style,
  children,
}: {
  width: number;
  height: number;
  offset: () => { x: number; y: number };
  view: string;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const transform = useCallback(() => {
    const { x, y } = offset();
    return `translate(${x}px, ${y}px)`;
  }, [offset]);
  useFigureTransform(ref, transform);
  return (
    <div ref={ref} data-view={view} style={{ ...centred(width, height), willChange: "transform", ...style }}>
      {children}
    </div>
  );
}
