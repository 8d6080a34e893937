/** The mall's filter overlay: a dimmed page with a search square; a tap outside the square closes it. */
const style = document.createElement('style');
style.textContent = `html,body{background:transparent}.filter-layer{position:fixed;inset:0;background:rgba(0,0,0,.5);display:flex;align-items:center;justify-content:center}
.filter-box{background:#fff;border-radius:10px;display:flex;align-items:flex-start;padding:1em;gap:.5em}.filter-box input{flex:1}`;
document.head.appendChild(style);

container.ready(() => {
  const box = document.getElementById('filter_box')!;
  const side = `${window.innerWidth - 100}px`;
  box.style.width = side;
  box.style.height = side;
  box.addEventListener('click', (event) => event.stopPropagation());
  document.getElementById('filter_layer')!.addEventListener('click', () => container.runByName.run({ fn: 'closeFilter' }));
});
