import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const LIBRARY_CHUNKS = /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite)[\\/]/;

export default defineConfig({
  base: "./",
  plugins: [react()],
  build: {
    target: "es2022",
    sourcemap: true,
    // The web views this runs in know modulepreload; the polyfill would only run in the first frame's task.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The libraries in chunks of their own: the browser compiles the start-up scripts side by side.
        codeSplitting: {
          groups: [
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 1 },
            { name: "mobx", test: /node_modules[\\/](mobx|mobx-react-lite)[\\/]/, priority: 1 },
            // The rest of what start-up runs in one chunk, not a dozen small ones fetched side by side.
            {
              name: "index",
              tags: ["$initial"],
              test: (id) => !LIBRARY_CHUNKS.test(id),
              priority: -1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  server: { host: "127.0.0.1", port: 5173 },
});
