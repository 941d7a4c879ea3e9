// Each tick lands on the next whole second from the start, as the player's clock does.
const text = document.getElementById("count");
const start = performance.now();
let left = 30;
function tick(): void {
  left = left > 0 ? left - 1 : 30;
  if (text) text.textContent = `00:${String(left).padStart(2, "0")}`;
  const elapsed = performance.now() - start;
  setTimeout(tick, 1000 - (elapsed % 1000));
}
setTimeout(tick, 1000);
