import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { embeddedDownloadServer } from "./dev-server";

const port = Number(process.env.PORT || 5173);

export default defineConfig({
  plugins: [react(), embeddedDownloadServer()],
  server: { port, strictPort: false, host: "127.0.0.1" },
  preview: { port, strictPort: false, host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 600 },
});
