import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { FoundationPage } from "./screens/FoundationPage";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element to mount the app in");
createRoot(root).render(
  <StrictMode>
    <FoundationPage />
  </StrictMode>,
);
