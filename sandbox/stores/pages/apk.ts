// "zavelo/zvShopDownLoad/zavelo.apk": the Android package the update page
// downloads. It is a well-formed ZIP archive laid out like an APK (manifest,
// resources, dex code) of about 20 MB, so download progress is visible. Its
// bytes come from a fixed seed: the same file in every process, made once, on
// first request, and never stored in the repository.
import { crc32 } from 'node:zlib'

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive'

const MB = 1024 * 1024

/** xorshift32 from a fixed seed. */
function filler(seed: number, size: number): Buffer {
  const words = new Uint32Array(Math.ceil(size / 4))
  let x = seed >>> 0 || 1
  for (let i = 0; i < words.length; i++) {
    x ^= x << 13
    x >>>= 0
    x ^= x >>> 17
    x ^= x << 5
    x >>>= 0
    words[i] = x
  }
  return Buffer.from(words.buffer, 0, size)
}

const manifest = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    package="com.zavelo.shop" android:versionCode="1085" android:versionName="1.85">
    <uses-sdk android:minSdkVersion="21" android:targetSdkVersion="33" />
    <uses-permission android:name="android.permission.INTERNET" />
    <uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES" />
    <application android:label="Zavelo购" android:icon="@mipmap/ic_launcher">
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
                <category android:name="android.intent.category.LAUNCHER" />
            </intent-filter>
        </activity>
    </application>
</manifest>
`

function dex(size: number): Buffer {
  const body = filler(0x2e5a7e10, size)
  Buffer.from('dex\n035\0', 'latin1').copy(body, 0)
  return body
}

// 2024-03-18 10:00:00 in MS-DOS form.
const DOS_TIME = (10 << 11) | (0 << 5) | 0
const DOS_DATE = ((2024 - 1980) << 9) | (3 << 5) | 18

/** A ZIP archive of stored (uncompressed) entries. */
export function zipArchive(entries: { name: string; data: Buffer }[]): Buffer {
  const parts: Buffer[] = []
  const central: Buffer[] = []
  let offset = 0
  for (const { name, data } of entries) {
    const fileName = Buffer.from(name, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    local.writeUInt16LE(20, 4)
    local.writeUInt16LE(0x0800, 6) // names in UTF-8
    local.writeUInt16LE(0, 8) // stored
    local.writeUInt16LE(DOS_TIME, 10)
    local.writeUInt16LE(DOS_DATE, 12)
    local.writeUInt32LE(crc, 14)
    local.writeUInt32LE(data.length, 18)
    local.writeUInt32LE(data.length, 22)
    local.writeUInt16LE(fileName.length, 26)
    local.writeUInt16LE(0, 28)
    const header = Buffer.alloc(46)
    header.writeUInt32LE(0x02014b50, 0)
    header.writeUInt16LE(20, 4)
    header.writeUInt16LE(20, 6)
    header.writeUInt16LE(0x0800, 8)
    header.writeUInt16LE(0, 10)
    header.writeUInt16LE(DOS_TIME, 12)
    header.writeUInt16LE(DOS_DATE, 14)
    header.writeUInt32LE(crc, 16)
    header.writeUInt32LE(data.length, 20)
    header.writeUInt32LE(data.length, 24)
    header.writeUInt16LE(fileName.length, 28)
    header.writeUInt32LE(offset, 42)
    parts.push(local, fileName, data)
    central.push(header, fileName)
    offset += local.length + fileName.length + data.length
  }
  const directory = Buffer.concat(central)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(directory.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...parts, directory, end])
}

let made: Buffer | null = null

/** The package's bytes, made on first use and kept for the life of the process. */
export function apkBytes(): Buffer {
  made ??= zipArchive([
    { name: 'AndroidManifest.xml', data: Buffer.from(manifest, 'utf8') },
    { name: 'META-INF/MANIFEST.MF', data: Buffer.from('Manifest-Version: 1.0\r\nCreated-By: Zavelo build 1085\r\n\r\n', 'latin1') },
    { name: 'resources.arsc', data: filler(0x5eed0a5c, Math.round(1.5 * MB)) },
    { name: 'classes.dex', data: dex(Math.round(18.5 * MB)) },
  ])
  return made
}
