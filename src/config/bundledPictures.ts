// The pictures of the first screen (the start page, the home tab and the tab
// bar) ride inside the app's first file in a production build, as a phone
// app bundles its pictures: a dozen small requests fewer while that screen
// loads. Every other picture is fetched from the static folder by its path.
const files: Record<string, string> = import.meta.env.PROD
  ? import.meta.glob(['/src/static/tabbar/*.png', '/src/static/home/{1.gif,person.png,search.png,notice.png,right.png,quick-buy.png,copy-trading.png,panel-*.png}'], {
      eager: true,
      query: '?inline',
      import: 'default',
    })
  : {}

/** Data addresses by static path ("static/home/person.png"). */
export const BUNDLED_PICTURES: Readonly<Record<string, string>> = Object.freeze(Object.fromEntries(Object.entries(files).map(([file, data]) => [file.replace(/^\/src\//, ''), data])))
