// The picture attachment piece the forms share (repairs, complaints, feedback, visitors, household
// registration, faces, forum posts and activities): the checks a chosen picture passes, its upload
// as soon as it is chosen, and the forms in which the uploaded addresses travel in a form field.
// The forms send addresses only, never picture data.
export * from './rules'
export * from './picture-field'
export { previewPictures } from './preview'
export { default as PictureFieldPublic } from './PictureFieldPublic.vue'
export { default as DEFAULT_PICTURE } from './default-picture.svg'
