// Baseline page of the album benchmark: the plainest way to show a folder of already-small
// images from the private file system in the album's grid (same bar height, columns, gaps and
// cell shape), with nothing else. The button lists the folder and shows every image in it.
import './bare_grid.css';

const params = new URLSearchParams(location.search);
const folder = params.get('folder') ?? 'DCIM/.thumbnails/Trailmark';

const bar = document.createElement('header');
bar.className = 'bare-bar';
const show = document.createElement('button');
show.id = 'show';
show.textContent = 'Show';
bar.append(show);
const scroller = document.createElement('div');
scroller.className = 'bare-scroll';
// A note as long as the album's storage line, so that as many cells fit on the first screen.
const note = document.createElement('p');
note.className = 'bare-note';
note.textContent = 'Photos use 900 MB on this device. The browser may clear them when space runs low: install the app or save copies to the device.';
scroller.append(note);
document.body.append(bar, scroller);

show.addEventListener('click', async () => {
  let dir = await navigator.storage.getDirectory();
  for (const part of folder.split('/')) dir = await dir.getDirectoryHandle(part);
  const handles: FileSystemFileHandle[] = [];
  for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') handles.push(handle as FileSystemFileHandle);
  }
  const files = await Promise.all(handles.map((handle) => handle.getFile()));
  const grid = document.createElement('div');
  grid.className = 'bare-grid';
  for (const file of files) {
    const cell = document.createElement('div');
    cell.className = 'bare-cell';
    const img = document.createElement('img');
    img.src = URL.createObjectURL(file);
    img.alt = '';
    cell.append(img);
    grid.append(cell);
  }
  scroller.append(grid);
});
document.body.dataset.ready = 'true';
