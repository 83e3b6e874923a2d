/**
 * Draws a fixed piece of text and takes no props.
 */
export function App() {
  return <div>loading</div>;
}
