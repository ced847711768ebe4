# The one activity of the app: a full-screen web view showing the built app, served from the
# APK's own assets under https://app.orvik.invalid/ (the name can never reach the network), and
# the few things a web view cannot do by itself: the back key, addresses for other applications,
# the camera in the file chooser, downloads, and tour addresses of the company's web site.
.class public Ltours/orvik/shell/ShellActivity;
.super Landroid/app/Activity;
.source "ShellActivity.smali"

.field private static TYPES:[Ljava/lang/String;
.field private static SCHEMES:[Ljava/lang/String;

.field private web:Landroid/webkit/WebView;
.field private policy:Ljava/lang/String;
.field private fileCallback:Landroid/webkit/ValueCallback;
.field private fileParams:Landroid/webkit/WebChromeClient$FileChooserParams;
.field private photo:Ljava/io/File;
.field private photoUri:Landroid/net/Uri;
.field private downloadDone:Landroid/content/BroadcastReceiver;
.field private final tourAddress:Ljava/util/concurrent/atomic/AtomicReference;
.field private final downloads:Ljava/util/concurrent/ConcurrentHashMap;


.method static constructor <clinit>()V
    .locals 2

    # File types of the built app, by extension: module scripts and WebAssembly need theirs.
    const-string v0, "html text/html htm text/html js text/javascript mjs text/javascript css text/css json application/json map application/json webmanifest application/manifest+json wasm application/wasm svg image/svg+xml png image/png jpg image/jpeg jpeg image/jpeg gif image/gif webp image/webp ico image/x-icon woff font/woff woff2 font/woff2 ttf font/ttf otf font/otf txt text/plain xml application/xml pdf application/pdf"
    const-string v1, " "
    invoke-virtual {v0, v1}, Ljava/lang/String;->split(Ljava/lang/String;)[Ljava/lang/String;
    move-result-object v0
    sput-object v0, Ltours/orvik/shell/ShellActivity;->TYPES:[Ljava/lang/String;

    # Addresses handed to other applications: web sites, dialler, mail, store, maps, messages.
    const-string v0, "http https tel mailto market geo sms"
    invoke-virtual {v0, v1}, Ljava/lang/String;->split(Ljava/lang/String;)[Ljava/lang/String;
    move-result-object v0
    sput-object v0, Ltours/orvik/shell/ShellActivity;->SCHEMES:[Ljava/lang/String;
    return-void
.end method

.method public constructor <init>()V
    .locals 1
    invoke-direct {p0}, Landroid/app/Activity;-><init>()V
    new-instance v0, Ljava/util/concurrent/atomic/AtomicReference;
    invoke-direct {v0}, Ljava/util/concurrent/atomic/AtomicReference;-><init>()V
    iput-object v0, p0, Ltours/orvik/shell/ShellActivity;->tourAddress:Ljava/util/concurrent/atomic/AtomicReference;
    new-instance v0, Ljava/util/concurrent/ConcurrentHashMap;
    invoke-direct {v0}, Ljava/util/concurrent/ConcurrentHashMap;-><init>()V
    iput-object v0, p0, Ltours/orvik/shell/ShellActivity;->downloads:Ljava/util/concurrent/ConcurrentHashMap;
    return-void
.end method


.method protected onCreate(Landroid/os/Bundle;)V
    .locals 4
    invoke-super {p0, p1}, Landroid/app/Activity;->onCreate(Landroid/os/Bundle;)V

    # Photos of an earlier run have been sent or dropped by now.
    invoke-direct {p0}, Ltours/orvik/shell/ShellActivity;->clearPhotos()V
    invoke-direct {p0}, Ltours/orvik/shell/ShellActivity;->readPolicy()V

    new-instance v0, Landroid/webkit/WebView;
    invoke-direct {v0, p0}, Landroid/webkit/WebView;-><init>(Landroid/content/Context;)V
    iput-object v0, p0, Ltours/orvik/shell/ShellActivity;->web:Landroid/webkit/WebView;

    invoke-virtual {v0}, Landroid/webkit/WebView;->getSettings()Landroid/webkit/WebSettings;
    move-result-object v1
    const/4 v2, 0x1
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setJavaScriptEnabled(Z)V
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setDomStorageEnabled(Z)V
    const/4 v2, 0x0
    invoke-virtual {v1, v2}, Landroid/webkit/WebSettings;->setAllowFileAccess(Z)V

    new-instance v1, Ltours/orvik/shell/AppClient;
    invoke-direct {v1, p0}, Ltours/orvik/shell/AppClient;-><init>(Ltours/orvik/shell/ShellActivity;)V
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->setWebViewClient(Landroid/webkit/WebViewClient;)V

    new-instance v1, Ltours/orvik/shell/ChromeClient;
    invoke-direct {v1, p0}, Ltours/orvik/shell/ChromeClient;-><init>(Ltours/orvik/shell/ShellActivity;)V
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->setWebChromeClient(Landroid/webkit/WebChromeClient;)V

    new-instance v1, Ltours/orvik/shell/DownloadStart;
    invoke-direct {v1, p0}, Ltours/orvik/shell/DownloadStart;-><init>(Ltours/orvik/shell/ShellActivity;)V
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->setDownloadListener(Landroid/webkit/DownloadListener;)V

    new-instance v1, Ltours/orvik/shell/Bridge;
    invoke-direct {v1, p0}, Ltours/orvik/shell/Bridge;-><init>(Ltours/orvik/shell/ShellActivity;)V
    const-string v2, "OrvikAndroid"
    invoke-virtual {v0, v1, v2}, Landroid/webkit/WebView;->addJavascriptInterface(Ljava/lang/Object;Ljava/lang/String;)V

    # The service worker's own requests (its precache among them) are served the same way.
    invoke-static {}, Landroid/webkit/ServiceWorkerController;->getInstance()Landroid/webkit/ServiceWorkerController;
    move-result-object v1
    new-instance v2, Ltours/orvik/shell/WorkerClient;
    invoke-direct {v2, p0}, Ltours/orvik/shell/WorkerClient;-><init>(Ltours/orvik/shell/ShellActivity;)V
    invoke-virtual {v1, v2}, Landroid/webkit/ServiceWorkerController;->setServiceWorkerClient(Landroid/webkit/ServiceWorkerClient;)V

    invoke-virtual {p0, v0}, Landroid/app/Activity;->setContentView(Landroid/view/View;)V

    new-instance v1, Ltours/orvik/shell/DownloadDone;
    invoke-direct {v1, p0}, Ltours/orvik/shell/DownloadDone;-><init>(Ltours/orvik/shell/ShellActivity;)V
    iput-object v1, p0, Ltours/orvik/shell/ShellActivity;->downloadDone:Landroid/content/BroadcastReceiver;
    new-instance v2, Landroid/content/IntentFilter;
    const-string v3, "android.intent.action.DOWNLOAD_COMPLETE"
    invoke-direct {v2, v3}, Landroid/content/IntentFilter;-><init>(Ljava/lang/String;)V
    invoke-virtual {p0, v1, v2}, Landroid/app/Activity;->registerReceiver(Landroid/content/BroadcastReceiver;Landroid/content/IntentFilter;)Landroid/content/Intent;

    invoke-virtual {p0}, Landroid/app/Activity;->getIntent()Landroid/content/Intent;
    move-result-object v1
    invoke-virtual {p0, v1}, Ltours/orvik/shell/ShellActivity;->acceptTourAddress(Landroid/content/Intent;)Z

    const-string v1, "https://app.orvik.invalid/index.html"
    invoke-virtual {v0, v1}, Landroid/webkit/WebView;->loadUrl(Ljava/lang/String;)V
    return-void
.end method

.method protected onNewIntent(Landroid/content/Intent;)V
    .locals 1
    invoke-super {p0, p1}, Landroid/app/Activity;->onNewIntent(Landroid/content/Intent;)V
    invoke-virtual {p0, p1}, Landroid/app/Activity;->setIntent(Landroid/content/Intent;)V
    invoke-virtual {p0, p1}, Ltours/orvik/shell/ShellActivity;->acceptTourAddress(Landroid/content/Intent;)Z
    move-result v0
    if-eqz v0, :done
    const-string v0, "orviktour"
    invoke-virtual {p0, v0}, Ltours/orvik/shell/ShellActivity;->tell(Ljava/lang/String;)V
    :done
    return-void
.end method

.method protected onPause()V
    .locals 1
    invoke-super {p0}, Landroid/app/Activity;->onPause()V
    iget-object v0, p0, Ltours/orvik/shell/ShellActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->onPause()V
    return-void
.end method

.method protected onResume()V
    .locals 1
    invoke-super {p0}, Landroid/app/Activity;->onResume()V
    iget-object v0, p0, Ltours/orvik/shell/ShellActivity;->web:Landroid/webkit/WebView;
    invoke-virtual {v0}, Landroid/webkit/WebView;->onResume()V
    return-void
.end method

.method protected onDestroy()V
    .locals 1
    iget-object v0, p0, Ltours/orvik/shell/ShellActivity;->downloadDone:Landroid/content/BroadcastReceiver;
    if-eqz v0, :web
    invoke-virtual {p0, v0}, Landroid/app/Activity;->unregisterReceiver(Landroid/content/BroadcastReceiver;)V
    const/4 v0, 0x0
    iput-object v0, p0, Ltours/orvik/shell/ShellActivity;->downloadDone:Landroid/content/BroadcastReceiver;
    :web
    iget-object v0, p0, Ltours/orvik/shell/ShellActivity;->web:Landroid/webkit/WebView;
    if-eqz v0, :done
    invoke-virtual {v0}, Landroid/webkit/WebView;->destroy()V
    const/4 v0, 0x0
    iput-object v0, p0, Ltours/orvik/shell/ShellActivity;->web:Landroid/webkit/WebView;
    :done
    invoke-super {p0}, Landroid/app/Activity;->onDestroy()V
    return-void
.end method


# ---- The back key: the page decides. It claims the key by cancelling the event; only a page
# that does not (not loaded yet, or broken) lets the key close the activity.

.method public onBackPressed()V
    .locals 3
    iget-object v0, p0, Ltours/orvik/shell/ShellActivity;->web:Landroid/webkit/WebView;
    const-string v1, "!dispatchEvent(new Event('orvikback',{cancelable:true}))"
    new-instance v2, Ltours/orvik/shell/BackAnswer;
    invoke-direct {v2, p0}, Ltours/orvik/shell/BackAnswer;-><init>(Ltours/orvik/shell/ShellActivity;)V
    invoke-virtual {v0, v1, v2}, Landroid/webkit/WebView;->evaluateJavascript(Ljava/lang/String;Landroid/webkit/ValueCallback;)V
    return-void
.end method

.method public backAnswered(Ljava/lang/String;)V
    .locals 1
    const-string v0, "true"
    invoke-virtual {v0, p1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v0
    if-nez v0, :claimed
    invoke-virtual {p0}, Landroid/app/Activity;->finish()V
    :claimed
    return-void
.end method

# The page ended the app (from the bridge's thread).
.method public exit()V
    .locals 1
    new-instance v0, Ltours/orvik/shell/Finish;
    invoke-direct {v0, p0}, Ltours/orvik/shell/Finish;-><init>(Landroid/app/Activity;)V
    invoke-virtual {p0, v0}, Landroid/app/Activity;->runOnUiThread(Ljava/lang/Runnable;)V
    return-void
.end method

# Fires a plain event on the page's window; `event` is one of the shell's own names.
.method public tell(Ljava/lang/String;)V
    .locals 3
    iget-object v0, p0, Ltours/orvik/shell/ShellActivity;->web:Landroid/webkit/WebView;
    if-eqz v0, :done
    new-instance v1, Ljava/lang/StringBuilder;
    const-string v2, "dispatchEvent(new Event('"
    invoke-direct {v1, v2}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v1, p1}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    const-string v2, "'))"
    invoke-virtual {v1, v2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v1
    const/4 v2, 0x0
    invoke-virtual {v0, v1, v2}, Landroid/webkit/WebView;->evaluateJavascript(Ljava/lang/String;Landroid/webkit/ValueCallback;)V
    :done
    return-void
.end method


# ---- Serving the built app from assets/app/.

.method public isOwn(Landroid/net/Uri;)Z
    .locals 2
    invoke-virtual {p1}, Landroid/net/Uri;->getScheme()Ljava/lang/String;
    move-result-object v0
    const-string v1, "https"
    invoke-virtual {v1, v0}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v0
    if-eqz v0, :other
    invoke-virtual {p1}, Landroid/net/Uri;->getHost()Ljava/lang/String;
    move-result-object v0
    const-string v1, "app.orvik.invalid"
    invoke-virtual {v1, v0}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v0
    return v0
    :other
    const/4 v0, 0x0
    return v0
.end method

# The app's file for an address of its own; null lets any other address go to the network.
.method public serve(Landroid/net/Uri;)Landroid/webkit/WebResourceResponse;
    .locals 7
    invoke-virtual {p0, p1}, Ltours/orvik/shell/ShellActivity;->isOwn(Landroid/net/Uri;)Z
    move-result v0
    if-eqz v0, :network

    invoke-virtual {p1}, Landroid/net/Uri;->getPath()Ljava/lang/String;
    move-result-object v0
    if-eqz v0, :index
    const-string v1, "/"
    invoke-virtual {v1, v0}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    if-eqz v1, :named
    :index
    const-string v0, "/index.html"
    :named
    # Nothing outside the app's folder, no hidden files.
    const-string v1, "/."
    invoke-virtual {v0, v1}, Ljava/lang/String;->contains(Ljava/lang/CharSequence;)Z
    move-result v1
    if-nez v1, :missing
    const-string v1, "//"
    invoke-virtual {v0, v1}, Ljava/lang/String;->contains(Ljava/lang/CharSequence;)Z
    move-result v1
    if-nez v1, :missing
    const/4 v1, 0x1
    invoke-virtual {v0, v1}, Ljava/lang/String;->substring(I)Ljava/lang/String;
    move-result-object v0
    invoke-static {v0}, Ltours/orvik/shell/ShellActivity;->typeOf(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v1
    new-instance v2, Ljava/lang/StringBuilder;
    const-string v3, "app/"
    invoke-direct {v2, v3}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v2, v0}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v2}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v2

    :try_start_open
    invoke-virtual {p0}, Landroid/app/Activity;->getAssets()Landroid/content/res/AssetManager;
    move-result-object v3
    invoke-virtual {v3, v2}, Landroid/content/res/AssetManager;->open(Ljava/lang/String;)Ljava/io/InputStream;
    move-result-object v6
    :try_end_open
    .catch Ljava/io/IOException; {:try_start_open .. :try_end_open} :missing

    new-instance v5, Ljava/util/HashMap;
    invoke-direct {v5}, Ljava/util/HashMap;-><init>()V
    # The page goes with the policy the build wrote for the addresses it talks to.
    const-string v2, "text/html"
    invoke-virtual {v2, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v2
    if-eqz v2, :headers
    iget-object v2, p0, Ltours/orvik/shell/ShellActivity;->policy:Ljava/lang/String;
    if-eqz v2, :headers
    const-string v3, "Content-Security-Policy"
    invoke-virtual {v5, v3, v2}, Ljava/util/HashMap;->put(Ljava/lang/Object;Ljava/lang/Object;)Ljava/lang/Object;
    :headers
    const-string v3, "X-Content-Type-Options"
    const-string v4, "nosniff"
    invoke-virtual {v5, v3, v4}, Ljava/util/HashMap;->put(Ljava/lang/Object;Ljava/lang/Object;)Ljava/lang/Object;

    invoke-static {v1}, Ltours/orvik/shell/ShellActivity;->charsetOf(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v2
    const/16 v3, 0xc8
    const-string v4, "OK"
    new-instance v0, Landroid/webkit/WebResourceResponse;
    invoke-direct/range {v0 .. v6}, Landroid/webkit/WebResourceResponse;-><init>(Ljava/lang/String;Ljava/lang/String;ILjava/lang/String;Ljava/util/Map;Ljava/io/InputStream;)V
    return-object v0

    :missing
    invoke-static {}, Ltours/orvik/shell/ShellActivity;->notFound()Landroid/webkit/WebResourceResponse;
    move-result-object v0
    return-object v0

    :network
    const/4 v0, 0x0
    return-object v0
.end method

.method private static notFound()Landroid/webkit/WebResourceResponse;
    .locals 7
    new-instance v6, Ljava/io/ByteArrayInputStream;
    const/4 v0, 0x0
    new-array v0, v0, [B
    invoke-direct {v6, v0}, Ljava/io/ByteArrayInputStream;-><init>([B)V
    new-instance v5, Ljava/util/HashMap;
    invoke-direct {v5}, Ljava/util/HashMap;-><init>()V
    const-string v1, "text/plain"
    const-string v2, "utf-8"
    const/16 v3, 0x194
    const-string v4, "Not Found"
    new-instance v0, Landroid/webkit/WebResourceResponse;
    invoke-direct/range {v0 .. v6}, Landroid/webkit/WebResourceResponse;-><init>(Ljava/lang/String;Ljava/lang/String;ILjava/lang/String;Ljava/util/Map;Ljava/io/InputStream;)V
    return-object v0
.end method

.method public static typeOf(Ljava/lang/String;)Ljava/lang/String;
    .locals 5
    const/16 v0, 0x2e
    invoke-virtual {p0, v0}, Ljava/lang/String;->lastIndexOf(I)I
    move-result v0
    add-int/lit8 v0, v0, 0x1
    invoke-virtual {p0, v0}, Ljava/lang/String;->substring(I)Ljava/lang/String;
    move-result-object v0
    sget-object v1, Ljava/util/Locale;->ROOT:Ljava/util/Locale;
    invoke-virtual {v0, v1}, Ljava/lang/String;->toLowerCase(Ljava/util/Locale;)Ljava/lang/String;
    move-result-object v0
    sget-object v1, Ltours/orvik/shell/ShellActivity;->TYPES:[Ljava/lang/String;
    array-length v2, v1
    const/4 v3, 0x0
    :scan
    add-int/lit8 v4, v3, 0x1
    if-ge v4, v2, :unknown
    aget-object v4, v1, v3
    invoke-virtual {v4, v0}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v4
    if-eqz v4, :next
    add-int/lit8 v3, v3, 0x1
    aget-object v4, v1, v3
    return-object v4
    :next
    add-int/lit8 v3, v3, 0x2
    goto :scan
    :unknown
    const-string v4, "application/octet-stream"
    return-object v4
.end method

.method public static charsetOf(Ljava/lang/String;)Ljava/lang/String;
    .locals 2
    const-string v0, "text/"
    invoke-virtual {p0, v0}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v1
    if-nez v1, :text
    const-string v0, "json"
    invoke-virtual {p0, v0}, Ljava/lang/String;->contains(Ljava/lang/CharSequence;)Z
    move-result v1
    if-nez v1, :text
    const-string v0, "xml"
    invoke-virtual {p0, v0}, Ljava/lang/String;->contains(Ljava/lang/CharSequence;)Z
    move-result v1
    if-nez v1, :text
    const/4 v0, 0x0
    return-object v0
    :text
    const-string v0, "utf-8"
    return-object v0
.end method

.method private readPolicy()V
    .locals 3
    :try_start_read
    invoke-virtual {p0}, Landroid/app/Activity;->getAssets()Landroid/content/res/AssetManager;
    move-result-object v0
    const-string v1, "app/csp.txt"
    invoke-virtual {v0, v1}, Landroid/content/res/AssetManager;->open(Ljava/lang/String;)Ljava/io/InputStream;
    move-result-object v0
    new-instance v1, Ljava/util/Scanner;
    const-string v2, "UTF-8"
    invoke-direct {v1, v0, v2}, Ljava/util/Scanner;-><init>(Ljava/io/InputStream;Ljava/lang/String;)V
    const-string v2, "\\A"
    invoke-virtual {v1, v2}, Ljava/util/Scanner;->useDelimiter(Ljava/lang/String;)Ljava/util/Scanner;
    invoke-virtual {v1}, Ljava/util/Scanner;->hasNext()Z
    move-result v2
    if-eqz v2, :close
    invoke-virtual {v1}, Ljava/util/Scanner;->next()Ljava/lang/String;
    move-result-object v2
    invoke-virtual {v2}, Ljava/lang/String;->trim()Ljava/lang/String;
    move-result-object v2
    iput-object v2, p0, Ltours/orvik/shell/ShellActivity;->policy:Ljava/lang/String;
    :close
    invoke-virtual {v1}, Ljava/util/Scanner;->close()V
    :try_end_read
    .catch Ljava/io/IOException; {:try_start_read .. :try_end_read} :done
    :done
    return-void
.end method


# ---- Addresses for other applications: an intent, never a navigation of the web view.

.method public openExternal(Ljava/lang/String;)Z
    .locals 5
    if-eqz p1, :refused
    invoke-static {p1}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v0
    invoke-virtual {p0, v0}, Ltours/orvik/shell/ShellActivity;->isOwn(Landroid/net/Uri;)Z
    move-result v1
    if-nez v1, :refused
    invoke-virtual {v0}, Landroid/net/Uri;->getScheme()Ljava/lang/String;
    move-result-object v1
    if-eqz v1, :refused
    sget-object v2, Ljava/util/Locale;->ROOT:Ljava/util/Locale;
    invoke-virtual {v1, v2}, Ljava/lang/String;->toLowerCase(Ljava/util/Locale;)Ljava/lang/String;
    move-result-object v1
    sget-object v2, Ltours/orvik/shell/ShellActivity;->SCHEMES:[Ljava/lang/String;
    array-length v3, v2
    :scan
    add-int/lit8 v3, v3, -0x1
    if-ltz v3, :refused
    aget-object v4, v2, v3
    invoke-virtual {v4, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v4
    if-eqz v4, :scan

    new-instance v1, Landroid/content/Intent;
    const-string v2, "android.intent.action.VIEW"
    invoke-direct {v1, v2, v0}, Landroid/content/Intent;-><init>(Ljava/lang/String;Landroid/net/Uri;)V
    const-string v2, "android.intent.category.BROWSABLE"
    invoke-virtual {v1, v2}, Landroid/content/Intent;->addCategory(Ljava/lang/String;)Landroid/content/Intent;
    :try_start_open
    invoke-virtual {p0, v1}, Landroid/app/Activity;->startActivity(Landroid/content/Intent;)V
    :try_end_open
    .catch Ljava/lang/RuntimeException; {:try_start_open .. :try_end_open} :refused
    const/4 v0, 0x1
    return v0
    :refused
    const/4 v0, 0x0
    return v0
.end method


# ---- Tour addresses: https://<web site>/tour/<code>, kept until the page takes it.

.method public acceptTourAddress(Landroid/content/Intent;)Z
    .locals 3
    if-eqz p1, :no
    invoke-virtual {p1}, Landroid/content/Intent;->getData()Landroid/net/Uri;
    move-result-object v0
    if-eqz v0, :no
    invoke-virtual {v0}, Landroid/net/Uri;->getScheme()Ljava/lang/String;
    move-result-object v1
    const-string v2, "https"
    invoke-virtual {v2, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    if-eqz v1, :no
    invoke-virtual {v0}, Landroid/net/Uri;->getHost()Ljava/lang/String;
    move-result-object v1
    const-string v2, "@WEBSITE_HOST@"
    invoke-virtual {v2, v1}, Ljava/lang/String;->equalsIgnoreCase(Ljava/lang/String;)Z
    move-result v1
    if-eqz v1, :no
    invoke-virtual {v0}, Landroid/net/Uri;->getPath()Ljava/lang/String;
    move-result-object v1
    if-eqz v1, :no
    const-string v2, "/tour/"
    invoke-virtual {v1, v2}, Ljava/lang/String;->startsWith(Ljava/lang/String;)Z
    move-result v1
    if-eqz v1, :no
    iget-object v1, p0, Ltours/orvik/shell/ShellActivity;->tourAddress:Ljava/util/concurrent/atomic/AtomicReference;
    invoke-virtual {v0}, Landroid/net/Uri;->toString()Ljava/lang/String;
    move-result-object v2
    invoke-virtual {v1, v2}, Ljava/util/concurrent/atomic/AtomicReference;->set(Ljava/lang/Object;)V
    const/4 v0, 0x1
    return v0
    :no
    const/4 v0, 0x0
    return v0
.end method

.method public pendingTourAddress()Ljava/lang/String;
    .locals 2
    iget-object v0, p0, Ltours/orvik/shell/ShellActivity;->tourAddress:Ljava/util/concurrent/atomic/AtomicReference;
    const/4 v1, 0x0
    invoke-virtual {v0, v1}, Ljava/util/concurrent/atomic/AtomicReference;->getAndSet(Ljava/lang/Object;)Ljava/lang/Object;
    move-result-object v0
    if-nez v0, :address
    const-string v0, ""
    return-object v0
    :address
    check-cast v0, Ljava/lang/String;
    return-object v0
.end method


# ---- Downloads: the system's download manager saves into Downloads, with its notification.

# Starts a download of an https address; answers its id, or "" when refused.
.method public download(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;
    .locals 6
    if-eqz p1, :refused
    if-eqz p2, :refused
    invoke-static {p1}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v0
    invoke-virtual {v0}, Landroid/net/Uri;->getScheme()Ljava/lang/String;
    move-result-object v1
    const-string v2, "https"
    invoke-virtual {v2, v1}, Ljava/lang/String;->equals(Ljava/lang/Object;)Z
    move-result v1
    if-eqz v1, :refused
    invoke-static {p2}, Ltours/orvik/shell/ShellActivity;->fileNameOf(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v1
    if-eqz v1, :refused

    :try_start_public
    invoke-direct {p0, v0, v1}, Ltours/orvik/shell/ShellActivity;->request(Landroid/net/Uri;Ljava/lang/String;)Landroid/app/DownloadManager$Request;
    move-result-object v2
    const-string v3, "Download"
    invoke-virtual {v2, v3, v1}, Landroid/app/DownloadManager$Request;->setDestinationInExternalPublicDir(Ljava/lang/String;Ljava/lang/String;)Landroid/app/DownloadManager$Request;
    invoke-direct {p0, v2}, Ltours/orvik/shell/ShellActivity;->enqueue(Landroid/app/DownloadManager$Request;)J
    move-result-wide v4
    :try_end_public
    .catch Ljava/lang/RuntimeException; {:try_start_public .. :try_end_public} :own_folder
    goto :enqueued

    # Before Android 10 the shared Downloads folder needs a storage permission the app does not
    # ask for: the file goes to the app's own Download folder, still with the notification.
    :own_folder
    :try_start_own
    invoke-direct {p0, v0, v1}, Ltours/orvik/shell/ShellActivity;->request(Landroid/net/Uri;Ljava/lang/String;)Landroid/app/DownloadManager$Request;
    move-result-object v2
    const-string v3, "Download"
    invoke-virtual {v2, p0, v3, v1}, Landroid/app/DownloadManager$Request;->setDestinationInExternalFilesDir(Landroid/content/Context;Ljava/lang/String;Ljava/lang/String;)Landroid/app/DownloadManager$Request;
    invoke-direct {p0, v2}, Ltours/orvik/shell/ShellActivity;->enqueue(Landroid/app/DownloadManager$Request;)J
    move-result-wide v4
    :try_end_own
    .catch Ljava/lang/RuntimeException; {:try_start_own .. :try_end_own} :refused

    :enqueued
    invoke-static {v4, v5}, Ljava/lang/String;->valueOf(J)Ljava/lang/String;
    move-result-object v0
    return-object v0
    :refused
    const-string v0, ""
    return-object v0
.end method

.method private request(Landroid/net/Uri;Ljava/lang/String;)Landroid/app/DownloadManager$Request;
    .locals 2
    new-instance v0, Landroid/app/DownloadManager$Request;
    invoke-direct {v0, p1}, Landroid/app/DownloadManager$Request;-><init>(Landroid/net/Uri;)V
    invoke-virtual {v0, p2}, Landroid/app/DownloadManager$Request;->setTitle(Ljava/lang/CharSequence;)Landroid/app/DownloadManager$Request;
    const/4 v1, 0x1
    invoke-virtual {v0, v1}, Landroid/app/DownloadManager$Request;->setNotificationVisibility(I)Landroid/app/DownloadManager$Request;
    invoke-static {p2}, Ltours/orvik/shell/ShellActivity;->typeOf(Ljava/lang/String;)Ljava/lang/String;
    move-result-object v1
    invoke-virtual {v0, v1}, Landroid/app/DownloadManager$Request;->setMimeType(Ljava/lang/String;)Landroid/app/DownloadManager$Request;
    return-object v0
.end method

.method private enqueue(Landroid/app/DownloadManager$Request;)J
    .locals 3
    const-string v0, "download"
    invoke-virtual {p0, v0}, Landroid/app/Activity;->getSystemService(Ljava/lang/String;)Ljava/lang/Object;
    move-result-object v0
    check-cast v0, Landroid/app/DownloadManager;
    invoke-virtual {v0, p1}, Landroid/app/DownloadManager;->enqueue(Landroid/app/DownloadManager$Request;)J
    move-result-wide v1
    return-wide v1
.end method

# One file's name, never a path; null when nothing of it is left.
.method public static fileNameOf(Ljava/lang/String;)Ljava/lang/String;
    .locals 3
    const-string v0, "[^A-Za-z0-9._-]"
    const-string v1, "_"
    invoke-virtual {p0, v0, v1}, Ljava/lang/String;->replaceAll(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    const-string v1, "^\\.+"
    const-string v2, "_"
    invoke-virtual {v0, v1, v2}, Ljava/lang/String;->replaceFirst(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;
    move-result-object v0
    invoke-virtual {v0}, Ljava/lang/String;->isEmpty()Z
    move-result v1
    if-nez v1, :none
    return-object v0
    :none
    const/4 v0, 0x0
    return-object v0
.end method

# A download has ended: its path ("" when it failed) waits for the page, which is told its id.
.method public downloadDone(J)V
    .locals 6
    const-string v0, "download"
    invoke-virtual {p0, v0}, Landroid/app/Activity;->getSystemService(Ljava/lang/String;)Ljava/lang/Object;
    move-result-object v0
    check-cast v0, Landroid/app/DownloadManager;
    new-instance v1, Landroid/app/DownloadManager$Query;
    invoke-direct {v1}, Landroid/app/DownloadManager$Query;-><init>()V
    const/4 v2, 0x1
    new-array v2, v2, [J
    const/4 v3, 0x0
    aput-wide p1, v2, v3
    invoke-virtual {v1, v2}, Landroid/app/DownloadManager$Query;->setFilterById([J)Landroid/app/DownloadManager$Query;
    invoke-virtual {v0, v1}, Landroid/app/DownloadManager;->query(Landroid/app/DownloadManager$Query;)Landroid/database/Cursor;
    move-result-object v0
    if-eqz v0, :done
    const-string v1, ""
    invoke-interface {v0}, Landroid/database/Cursor;->moveToFirst()Z
    move-result v2
    if-eqz v2, :close
    const-string v2, "status"
    invoke-interface {v0, v2}, Landroid/database/Cursor;->getColumnIndex(Ljava/lang/String;)I
    move-result v2
    invoke-interface {v0, v2}, Landroid/database/Cursor;->getInt(I)I
    move-result v2
    const/16 v3, 0x8
    if-ne v2, v3, :close
    const-string v2, "local_uri"
    invoke-interface {v0, v2}, Landroid/database/Cursor;->getColumnIndex(Ljava/lang/String;)I
    move-result v2
    invoke-interface {v0, v2}, Landroid/database/Cursor;->getString(I)Ljava/lang/String;
    move-result-object v2
    if-eqz v2, :close
    invoke-static {v2}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v3
    invoke-virtual {v3}, Landroid/net/Uri;->getPath()Ljava/lang/String;
    move-result-object v3
    if-eqz v3, :close
    move-object v1, v3
    :close
    invoke-interface {v0}, Landroid/database/Cursor;->close()V
    iget-object v2, p0, Ltours/orvik/shell/ShellActivity;->downloads:Ljava/util/concurrent/ConcurrentHashMap;
    invoke-static {p1, p2}, Ljava/lang/String;->valueOf(J)Ljava/lang/String;
    move-result-object v3
    invoke-virtual {v2, v3, v1}, Ljava/util/concurrent/ConcurrentHashMap;->put(Ljava/lang/Object;Ljava/lang/Object;)Ljava/lang/Object;

    iget-object v0, p0, Ltours/orvik/shell/ShellActivity;->web:Landroid/webkit/WebView;
    if-eqz v0, :done
    new-instance v1, Ljava/lang/StringBuilder;
    const-string v2, "dispatchEvent(new CustomEvent('orvikdownload',{detail:'"
    invoke-direct {v1, v2}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {v1, v3}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    const-string v2, "'}))"
    invoke-virtual {v1, v2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v1
    const/4 v2, 0x0
    invoke-virtual {v0, v1, v2}, Landroid/webkit/WebView;->evaluateJavascript(Ljava/lang/String;Landroid/webkit/ValueCallback;)V
    :done
    return-void
.end method

# The saved file's path for an ended download, once; "" for a failed or unknown one.
.method public downloadResult(Ljava/lang/String;)Ljava/lang/String;
    .locals 1
    if-eqz p1, :unknown
    iget-object v0, p0, Ltours/orvik/shell/ShellActivity;->downloads:Ljava/util/concurrent/ConcurrentHashMap;
    invoke-virtual {v0, p1}, Ljava/util/concurrent/ConcurrentHashMap;->remove(Ljava/lang/Object;)Ljava/lang/Object;
    move-result-object v0
    if-eqz v0, :unknown
    check-cast v0, Ljava/lang/String;
    return-object v0
    :unknown
    const-string v0, ""
    return-object v0
.end method


# ---- The file chooser of the photo and receipt inputs, with the camera as a choice.

.method public chooseFile(Landroid/webkit/ValueCallback;Landroid/webkit/WebChromeClient$FileChooserParams;)V
    .locals 3
    # A chooser still open is answered first: an unanswered one stops the page's input for good.
    const/4 v0, 0x0
    invoke-direct {p0, v0}, Ltours/orvik/shell/ShellActivity;->answerFiles(Landroid/net/Uri;)V
    iput-object p1, p0, Ltours/orvik/shell/ShellActivity;->fileCallback:Landroid/webkit/ValueCallback;
    iput-object p2, p0, Ltours/orvik/shell/ShellActivity;->fileParams:Landroid/webkit/WebChromeClient$FileChooserParams;
    const-string v0, "android.permission.CAMERA"
    invoke-virtual {p0, v0}, Landroid/app/Activity;->checkSelfPermission(Ljava/lang/String;)I
    move-result v1
    if-nez v1, :ask
    const/4 v1, 0x1
    invoke-virtual {p0, v1}, Ltours/orvik/shell/ShellActivity;->openChooser(Z)V
    return-void
    :ask
    # Only a tap on the camera asks for the camera; the library needs no permission.
    invoke-virtual {p2}, Landroid/webkit/WebChromeClient$FileChooserParams;->isCaptureEnabled()Z
    move-result v1
    if-eqz v1, :library
    const/4 v1, 0x1
    new-array v1, v1, [Ljava/lang/String;
    const/4 v2, 0x0
    aput-object v0, v1, v2
    const/4 v2, 0x2
    invoke-virtual {p0, v1, v2}, Landroid/app/Activity;->requestPermissions([Ljava/lang/String;I)V
    return-void
    :library
    const/4 v1, 0x0
    invoke-virtual {p0, v1}, Ltours/orvik/shell/ShellActivity;->openChooser(Z)V
    return-void
.end method

.method public onRequestPermissionsResult(I[Ljava/lang/String;[I)V
    .locals 2
    const/4 v0, 0x2
    if-ne p1, v0, :done
    const/4 v0, 0x0
    if-eqz p3, :open
    array-length v1, p3
    if-eqz v1, :open
    const/4 v1, 0x0
    aget v1, p3, v1
    if-nez v1, :open
    const/4 v0, 0x1
    :open
    invoke-virtual {p0, v0}, Ltours/orvik/shell/ShellActivity;->openChooser(Z)V
    :done
    return-void
.end method

# The camera straight away when the page asked for it and it is allowed; otherwise the
# system's chooser of files, with the camera among its choices when allowed.
.method public openChooser(Z)V
    .locals 5
    const/4 v0, 0x0
    iput-object v0, p0, Ltours/orvik/shell/ShellActivity;->photo:Ljava/io/File;
    iput-object v0, p0, Ltours/orvik/shell/ShellActivity;->photoUri:Landroid/net/Uri;
    iget-object v1, p0, Ltours/orvik/shell/ShellActivity;->fileCallback:Landroid/webkit/ValueCallback;
    if-eqz v1, :done
    iget-object v1, p0, Ltours/orvik/shell/ShellActivity;->fileParams:Landroid/webkit/WebChromeClient$FileChooserParams;
    if-eqz v1, :cancel
    const/4 v2, 0x0
    if-eqz p1, :pick
    invoke-direct {p0}, Ltours/orvik/shell/ShellActivity;->cameraIntent()Landroid/content/Intent;
    move-result-object v2
    :pick
    invoke-virtual {v1}, Landroid/webkit/WebChromeClient$FileChooserParams;->isCaptureEnabled()Z
    move-result v3
    if-eqz v3, :chooser
    if-eqz v2, :chooser
    move-object v3, v2
    goto :start
    :chooser
    invoke-virtual {v1}, Landroid/webkit/WebChromeClient$FileChooserParams;->createIntent()Landroid/content/Intent;
    move-result-object v3
    const/4 v4, 0x0
    invoke-static {v3, v4}, Landroid/content/Intent;->createChooser(Landroid/content/Intent;Ljava/lang/CharSequence;)Landroid/content/Intent;
    move-result-object v3
    if-eqz v2, :start
    const/4 v4, 0x1
    new-array v4, v4, [Landroid/os/Parcelable;
    const/4 v0, 0x0
    aput-object v2, v4, v0
    const-string v0, "android.intent.extra.INITIAL_INTENTS"
    invoke-virtual {v3, v0, v4}, Landroid/content/Intent;->putExtra(Ljava/lang/String;[Landroid/os/Parcelable;)Landroid/content/Intent;
    :start
    :try_start_choose
    const/4 v0, 0x1
    invoke-virtual {p0, v3, v0}, Landroid/app/Activity;->startActivityForResult(Landroid/content/Intent;I)V
    :try_end_choose
    .catch Ljava/lang/RuntimeException; {:try_start_choose .. :try_end_choose} :cancel
    :done
    return-void
    :cancel
    const/4 v0, 0x0
    invoke-direct {p0, v0}, Ltours/orvik/shell/ShellActivity;->answerFiles(Landroid/net/Uri;)V
    return-void
.end method

# A new photo file, reached by the camera through the app's own provider.
.method private cameraIntent()Landroid/content/Intent;
    .locals 5
    new-instance v0, Ljava/io/File;
    invoke-virtual {p0}, Landroid/app/Activity;->getCacheDir()Ljava/io/File;
    move-result-object v1
    const-string v2, "photos"
    invoke-direct {v0, v1, v2}, Ljava/io/File;-><init>(Ljava/io/File;Ljava/lang/String;)V
    invoke-virtual {v0}, Ljava/io/File;->mkdirs()Z

    new-instance v1, Ljava/lang/StringBuilder;
    const-string v2, "shot-"
    invoke-direct {v1, v2}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-static {}, Ljava/lang/System;->currentTimeMillis()J
    move-result-wide v2
    invoke-virtual {v1, v2, v3}, Ljava/lang/StringBuilder;->append(J)Ljava/lang/StringBuilder;
    const-string v2, ".jpg"
    invoke-virtual {v1, v2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v1}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v1

    new-instance v2, Ljava/io/File;
    invoke-direct {v2, v0, v1}, Ljava/io/File;-><init>(Ljava/io/File;Ljava/lang/String;)V
    iput-object v2, p0, Ltours/orvik/shell/ShellActivity;->photo:Ljava/io/File;

    new-instance v0, Ljava/lang/StringBuilder;
    const-string v2, "content://"
    invoke-direct {v0, v2}, Ljava/lang/StringBuilder;-><init>(Ljava/lang/String;)V
    invoke-virtual {p0}, Landroid/app/Activity;->getPackageName()Ljava/lang/String;
    move-result-object v2
    invoke-virtual {v0, v2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    const-string v2, ".photos/"
    invoke-virtual {v0, v2}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v0, v1}, Ljava/lang/StringBuilder;->append(Ljava/lang/String;)Ljava/lang/StringBuilder;
    invoke-virtual {v0}, Ljava/lang/StringBuilder;->toString()Ljava/lang/String;
    move-result-object v0
    invoke-static {v0}, Landroid/net/Uri;->parse(Ljava/lang/String;)Landroid/net/Uri;
    move-result-object v0
    iput-object v0, p0, Ltours/orvik/shell/ShellActivity;->photoUri:Landroid/net/Uri;

    new-instance v1, Landroid/content/Intent;
    const-string v2, "android.media.action.IMAGE_CAPTURE"
    invoke-direct {v1, v2}, Landroid/content/Intent;-><init>(Ljava/lang/String;)V
    const-string v2, "output"
    invoke-virtual {v1, v2, v0}, Landroid/content/Intent;->putExtra(Ljava/lang/String;Landroid/os/Parcelable;)Landroid/content/Intent;
    const-string v2, ""
    invoke-static {v2, v0}, Landroid/content/ClipData;->newRawUri(Ljava/lang/CharSequence;Landroid/net/Uri;)Landroid/content/ClipData;
    move-result-object v2
    invoke-virtual {v1, v2}, Landroid/content/Intent;->setClipData(Landroid/content/ClipData;)V
    const/4 v2, 0x3
    invoke-virtual {v1, v2}, Landroid/content/Intent;->addFlags(I)Landroid/content/Intent;
    return-object v1
.end method

.method protected onActivityResult(IILandroid/content/Intent;)V
    .locals 5
    const/4 v0, 0x1
    if-eq p1, v0, :other
    const/4 v0, 0x0
    const/4 v1, -0x1
    if-ne p2, v1, :answer
    if-eqz p3, :shot
    invoke-virtual {p3}, Landroid/content/Intent;->getData()Landroid/net/Uri;
    move-result-object v0
    if-nez v0, :answer
    :shot
    # The camera wrote into the file it was given, or left it empty.
    iget-object v1, p0, Ltours/orvik/shell/ShellActivity;->photo:Ljava/io/File;
    if-eqz v1, :answer
    invoke-virtual {v1}, Ljava/io/File;->length()J
    move-result-wide v1
    const-wide/16 v3, 0x0
    cmp-long v1, v1, v3
    if-lez v1, :taken
    const/4 v0, 0x0
    goto :answer
    :taken
    iget-object v0, p0, Ltours/orvik/shell/ShellActivity;->photoUri:Landroid/net/Uri;
    :answer
    invoke-direct {p0, v0}, Ltours/orvik/shell/ShellActivity;->answerFiles(Landroid/net/Uri;)V
    return-void
    :other
    invoke-super {p0, p1, p2, p3}, Landroid/app/Activity;->onActivityResult(IILandroid/content/Intent;)V
    return-void
.end method

# Answers the open chooser, once: the picked file, or nothing.
.method private answerFiles(Landroid/net/Uri;)V
    .locals 3
    iget-object v0, p0, Ltours/orvik/shell/ShellActivity;->fileCallback:Landroid/webkit/ValueCallback;
    const/4 v1, 0x0
    iput-object v1, p0, Ltours/orvik/shell/ShellActivity;->fileCallback:Landroid/webkit/ValueCallback;
    iput-object v1, p0, Ltours/orvik/shell/ShellActivity;->fileParams:Landroid/webkit/WebChromeClient$FileChooserParams;
    if-eqz v0, :done
    if-nez p1, :picked
    invoke-interface {v0, v1}, Landroid/webkit/ValueCallback;->onReceiveValue(Ljava/lang/Object;)V
    return-void
    :picked
    const/4 v1, 0x1
    new-array v1, v1, [Landroid/net/Uri;
    const/4 v2, 0x0
    aput-object p1, v1, v2
    invoke-interface {v0, v1}, Landroid/webkit/ValueCallback;->onReceiveValue(Ljava/lang/Object;)V
    :done
    return-void
.end method

.method private clearPhotos()V
    .locals 3
    new-instance v0, Ljava/io/File;
    invoke-virtual {p0}, Landroid/app/Activity;->getCacheDir()Ljava/io/File;
    move-result-object v1
    const-string v2, "photos"
    invoke-direct {v0, v1, v2}, Ljava/io/File;-><init>(Ljava/io/File;Ljava/lang/String;)V
    invoke-virtual {v0}, Ljava/io/File;->listFiles()[Ljava/io/File;
    move-result-object v0
    if-eqz v0, :done
    array-length v1, v0
    :next
    add-int/lit8 v1, v1, -0x1
    if-ltz v1, :done
    aget-object v2, v0, v1
    invoke-virtual {v2}, Ljava/io/File;->delete()Z
    goto :next
    :done
    return-void
.end method
