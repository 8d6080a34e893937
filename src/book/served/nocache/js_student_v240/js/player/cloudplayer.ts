/** The served copy of the video player component; once run, pages set players up through `cloudPlayer`. */
Object.assign(window, { cloudPlayer: container.media });
