// The reference of the launch figures: the least a Vite + React page does to show something.
import { useEffect } from "react";
import { createRoot } from "react-dom/client";

function Blank() {
  useEffect(() => {
    performance.mark("xh-blank-shown");
  }, []);
  return <p id="blank">星禾</p>;
}

createRoot(document.getElementById("root")!).render(<Blank />);
